// Whatever is read from it is again itself; calling or constructing it gives itself too.
const inert = new Proxy(function inert() {}, {
  get(target, name) {
    if (name === Symbol.toPrimitive) return () => '';
    if (name === '__esModule') return false;
    if (name === 'then') return undefined;
    return inert;
  },
  apply: () => inert,
  construct: () => inert,
});

module.exports = inert;
