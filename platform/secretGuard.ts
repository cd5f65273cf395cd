/**
 * Test support: remembers the values that pass through the secure credential store and the lines
 * that reach the log, and reports a line that holds one of those values. The Jest setup wires it
 * around `secureStore` and `log` so that no test can log a token or a PIN unnoticed.
 */
export type SecretGuard = {
  /** A value written to or read from the secure store. */
  remember(value: unknown): void;
  /** A line handed to the log. */
  record(tag: string, details: unknown[]): void;
  reset(): void;
  /** Throws when a recorded line holds a remembered value; the message never repeats the value. */
  check(): void;
};

function serialisable(value: unknown): unknown {
  if (value instanceof Error) {
    return { ...value, name: value.name, message: value.message, stack: value.stack };
  }
  return value;
}

/** The text of a log line as the guard searches it: the tag and each detail as JSON. */
export function logLineText(tag: string, details: unknown[]): string {
  const parts = details.map((detail) => {
    try {
      return (
        JSON.stringify(detail, (_key, value: unknown) => serialisable(value)) ?? String(detail)
      );
    } catch {
      return String(detail);
    }
  });
  return [tag, ...parts].join(' ');
}

/** Values shorter than `minLength` (empty PINs, "0") are too common to count as leaks. */
export function createSecretGuard(minLength = 6): SecretGuard {
  const secrets = new Set<string>();
  const lines: { tag: string; text: string }[] = [];
  return {
    remember(value) {
      if (typeof value === 'string' && value.length >= minLength) secrets.add(value);
    },
    record(tag, details) {
      lines.push({ tag, text: logLineText(tag, details) });
    },
    reset() {
      secrets.clear();
      lines.length = 0;
    },
    check() {
      for (const line of lines) {
        for (const secret of secrets) {
          if (line.text.includes(secret)) {
            throw new Error(
              `A log line tagged "${line.tag}" holds a value of the secure store ` +
                `(${secret.length} characters)`,
            );
          }
        }
      }
    },
  };
}
