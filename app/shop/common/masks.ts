/** How the recovery pages show an address or a number they were handed. */

/** The first three characters of the part before "@", "*" for each further one, "@" and the domain; "" without an "@" after the first character. */
export function maskedEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '';
  const local = email.slice(0, at);
  const rest = email.slice(at + 1);
  const nextAt = rest.indexOf('@');
  const domain = nextAt === -1 ? rest : rest.slice(0, nextAt);
  return `${local.slice(0, 3)}${'*'.repeat(Math.max(0, local.length - 3))}@${domain}`;
}

/** 11 characters: the first four, "****", then the eighth to eleventh; anything else shows nothing. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 4)}****${phone.slice(7, 11)}` : '';
}
