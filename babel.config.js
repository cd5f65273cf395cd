/**
 * Expo's preset as it is by default, and one addition for the Android bundle: ua-parser-js's
 * regular-expression literals become `new RegExp(source, flags)`, built from text. Hermes stores
 * every literal compiled in the bytecode file, where the library's three hundred patterns cost
 * about 35 KB; built from text, they are compiled on the phone when the module is first required
 * (platform/userAgent.ts leaves that until the first agent is read).
 *
 * The plugin sits in this file because Metro's transform cache key follows the contents of the
 * Babel config files only: a change here makes Metro transform the library again.
 */
const UA_PARSER = /[\\/]node_modules[\\/]ua-parser-js[\\/]/;

/** Whether a literal is evaluated once, when the module loads: at its top or in its own wrapper. */
function evaluatedOnce(path) {
  const fn = path.getFunctionParent();
  if (fn === null) return true;
  const call = fn.parentPath;
  return (
    call.isCallExpression() &&
    call.node.callee === fn.node &&
    call.parentPath.isExpressionStatement() &&
    call.parentPath.parentPath.isProgram()
  );
}

// A literal inside a function is evaluated at every call: built from text it would be compiled
// again each time, so it stays a literal.
function regexLiteralsFromText({ types: t }) {
  return {
    name: 'regex-literals-from-text',
    visitor: {
      RegExpLiteral(path) {
        if (!evaluatedOnce(path) || path.scope.getBinding('RegExp')) return;
        const { pattern, flags } = path.node;
        const args = [t.stringLiteral(pattern)];
        if (flags !== '') args.push(t.stringLiteral(flags));
        path.replaceWith(t.newExpression(t.identifier('RegExp'), args));
      },
    },
  };
}

module.exports = function config(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    overrides:
      platform === 'android' ? [{ test: UA_PARSER, plugins: [regexLiteralsFromText] }] : [],
  };
};
