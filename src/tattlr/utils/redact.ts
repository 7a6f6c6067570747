import { encodeQueryComponent } from '@/kestro';

// Values that must never leave the device: issues are readable by everyone with access to the
// repository, and log lines end up in device logs.

export const redacted = '[redacted]';

// "ApiKey=…", "Password=…", "OldPassword=…", "NewPassword=…" in query texts. Query values are
// form-encoded, so none holds "&", "#", a quote, a bracket or white space: those end the value.
const secretQueryValue = /\b([A-Za-z_]*(?:ApiKey|Password))=[^&#\s"'<>()[\]{},;\\]+/gi;

// Shorter values would blank out unrelated digits and letters all over a trace.
const minimumLiteralLength = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every written form of a value: as is, percent-encoded and form-encoded. */
function forms(value: string): string[] {
  const all = new Set([value]);
  try {
    all.add(encodeURIComponent(value));
    all.add(encodeQueryComponent(value));
  } catch {
    // A value with a lone surrogate has no encoded form.
  }
  return [...all];
}

/** `text` with the secret query values and every given literal (token, e-mail, telephone) replaced. */
export function redactSecrets(text: string, literals: readonly (string | undefined)[] = []): string {
  let result = text.replace(secretQueryValue, `$1=${redacted}`);
  const values = literals
    .map((value) => value?.trim() ?? '')
    .filter((value) => value.length >= minimumLiteralLength)
    .flatMap(forms)
    // The longest first, so that a value inside another cannot leave half of the longer one.
    .sort((a, b) => b.length - a.length);
  for (const value of values) result = result.replace(new RegExp(escapeRegExp(value), 'g'), redacted);
  return result;
}
