const emailPattern =
  /^[-!#$%&'*+/0-9=?A-Z^_a-z{|}~](\.?[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~])*@[a-zA-Z0-9](-?\.?[a-zA-Z0-9])*\.[a-zA-Z](-?[a-zA-Z0-9])+$/;

/** Whether the whole text is a well-formed e-mail address; absent or empty is not. */
export function validEmail(text: string | null | undefined): boolean {
  if (!text) return false;
  return emailPattern.test(text);
}
