import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The checks of the release scan, as plain functions over texts, so that they can be tried on
// small samples. scripts/check-bundles.ts runs them on the built bundles and on the app's source.

export type Finding = { file: string; rule: string; excerpt: string };

export type SecretRules = {
  /** Exact texts that must not appear (the demo accounts' passwords, a configured token). */
  exact: readonly { rule: string; text: string }[];
};

/** Shows where a secret was found without printing it whole. */
export function mask(secret: string): string {
  return secret.length <= 6 ? '*'.repeat(secret.length) : `${secret.slice(0, 4)}…(${secret.length} characters)`;
}

// The tracker's token formats: classic and OAuth tokens ("ghp_", "gho_", "ghu_", "ghs_", "ghr_"
// and 36 or more letters and digits) and fine-grained tokens ("github_pat_" and its 82 characters).
const tokenPatterns: readonly { rule: string; pattern: RegExp }[] = [
  { rule: 'tracker token', pattern: /\bgh[pousr]_[A-Za-z0-9]{36,}/g },
  { rule: 'tracker token', pattern: /\bgithub_pat_[A-Za-z0-9_]{22,}/g },
  { rule: 'bearer token', pattern: /\bBearer [A-Za-z0-9_\-.=]{20,}/g },
];

// A password written as a value: a key or field named exactly "password" given a non-empty text
// (`password: "…"`, `password='…'`, `"password":"…"`), or a "password=" query with a value inside
// a text. Identifiers that only end in "password" (changePassword = 'Change Password') and keys
// given no text (an icon font's `password: 61506`) are not values, nor are the form's labels
// (the word itself, or words with spaces: 'Password', 'كلمة المرور'). Nor is the word inside
// another (the field hints 'current-password', 'new-password') or a choice between two texts
// (`n?'password':'newPassword'`, which reads like a key and its value).
const passwordPatterns: readonly RegExp[] = [
  /(?<![\w$?-]|[?-]["'])["']?password["']?\s*[:=]\s*(["'`])((?:(?!\1)[^\\\n]|\\.)+)\1/gi,
  /[?&]password=([^&#\s"'`<>]+)/gi,
];

function unescapeJs(text: string): string {
  return text.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function isLabel(value: string): boolean {
  const plain = unescapeJs(value).trim();
  return /\s/.test(plain) || plain.toLowerCase() === 'password';
}

function excerptAround(text: string, index: number, secret: string): string {
  const before = text.slice(Math.max(0, index - 30), index).replace(/[^\x20-\x7e]/g, '.');
  return `${before}${mask(secret)}`;
}

/** Tokens and passwords in one file's text. */
export function scanText(text: string, file: string, rules: SecretRules): Finding[] {
  const findings: Finding[] = [];
  for (const { rule, pattern } of tokenPatterns) {
    for (const m of text.matchAll(pattern)) findings.push({ file, rule, excerpt: excerptAround(text, m.index, m[0]) });
  }
  for (const pattern of passwordPatterns) {
    for (const m of text.matchAll(pattern)) {
      const value = m[2] ?? m[1];
      if (isLabel(value)) continue;
      findings.push({ file, rule: 'password value', excerpt: excerptAround(text, m.index, `${m[0].slice(0, m[0].length - value.length)}${value}`) });
    }
  }
  for (const { rule, text: secret } of rules.exact) {
    if (secret.length === 0) continue;
    let at = text.indexOf(secret);
    while (at >= 0) {
      findings.push({ file, rule, excerpt: excerptAround(text, at, secret) });
      at = text.indexOf(secret, at + secret.length);
    }
  }
  return findings;
}

/** Every file under `dir`, with its path relative to `dir`. */
export function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (current: string) => {
    for (const name of readdirSync(current)) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(path);
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * Scans every file of a build. Files are read byte for byte as Latin-1: bundles of text and
 * Hermes bytecode (whose string table keeps ASCII texts as they are) alike.
 */
export function scanBuild(dir: string, rules: SecretRules): Finding[] {
  return filesUnder(dir).flatMap((path) =>
    scanText(readFileSync(path).toString('latin1'), relative(dir, path).split(sep).join('/'), rules),
  );
}

// ---- source checks ----------------------------------------------------------------------------

export type SourceFile = { file: string; text: string };

/**
 * The code of a source text with the contents of its texts and comments blanked out (the
 * expressions inside template texts stay), so that words in messages do not count as code.
 */
export function codeOnly(text: string): string {
  let out = '';
  let i = 0;
  // Brace depth at each open template expression, to know which "}" ends one.
  const templates: number[] = [];
  let braces = 0;
  const keep = (count = 1) => {
    out += text.slice(i, i + count);
    i += count;
  };
  const blank = () => {
    out += text[i] === '\n' ? '\n' : ' ';
    i += 1;
  };
  /** The rest of a template text, up to its end or its next expression. */
  const templateText = () => {
    while (i < text.length && text[i] !== '`') {
      if (text[i] === '\\') {
        blank();
        if (i < text.length) blank();
      } else if (text[i] === '$' && text[i + 1] === '{') {
        keep(2);
        templates.push(braces);
        return;
      } else {
        blank();
      }
    }
    if (i < text.length) keep();
  };
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') blank();
    } else if (c === '/' && next === '*') {
      while (i < text.length && !(text[i] === '*' && text[i + 1] === '/')) blank();
      if (i < text.length) {
        blank();
        blank();
      }
    } else if (c === "'" || c === '"') {
      keep();
      // A text ends at its quote, or at the end of the line (a quote inside a regular expression).
      while (i < text.length && text[i] !== c && text[i] !== '\n') {
        if (text[i] === '\\') blank();
        if (i < text.length && text[i] !== '\n') blank();
      }
      if (text[i] === c) keep();
    } else if (c === '`') {
      keep();
      templateText();
    } else if (c === '}' && templates.length > 0 && templates[templates.length - 1] === braces) {
      templates.pop();
      keep();
      templateText();
    } else {
      if (c === '{') braces += 1;
      if (c === '}') braces -= 1;
      keep();
    }
  }
  return out;
}

/** The argument text of a call that starts at `open` (the index of its "("), in code-only text. */
function callArguments(code: string, open: number): string {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '(') depth++;
    else if (code[i] === ')' && --depth === 0) return code.slice(open + 1, i);
  }
  return code.slice(open + 1);
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

// Names that stand for a request address or its keys.
const urlish = /\b(url|uri|href|requestUrl|baseUrl|backendBaseUrl|backendOrigin|apiKey|accessKey|backendAccessKey|queryText)\b/i;

/** Console calls whose arguments print a URL or a key (by the names they use). */
export function consoleCallsWithUrls(files: readonly SourceFile[]): Finding[] {
  const findings: Finding[] = [];
  for (const { file, text } of files) {
    const code = codeOnly(text);
    for (const m of code.matchAll(/\bconsole\s*\.\s*(log|warn|error|info|debug|trace)\s*\(/g)) {
      const args = callArguments(code, m.index + m[0].length - 1);
      const name = urlish.exec(args);
      if (name) findings.push({ file: `${file}:${lineOf(text, m.index)}`, rule: 'console prints a URL or key', excerpt: name[0] });
    }
  }
  return findings;
}

// Ways to hand a link to the system or the browser; only the URL gate may use them.
// `raw` rules look at the source itself (their texts are blanked in the code-only form), where
// the match starts in code.
const openers: readonly { rule: string; pattern: RegExp; raw?: boolean }[] = [
  { rule: 'Linking.openURL', pattern: /\bopenURL\s*\(/g },
  { rule: 'expo-web-browser', pattern: /\b(?:from|import)\s+['"]expo-web-browser['"]|\b(?:require|import)\(\s*['"]expo-web-browser['"]\s*\)/g, raw: true },
  { rule: 'WebBrowser', pattern: /\bWebBrowser\s*\.\s*open\w*|\bopen(?:Browser|AuthSession)Async\s*\(/g },
  { rule: 'window.open', pattern: /\bwindow\s*\.\s*open\s*\(/g },
  { rule: 'location change', pattern: /\blocation\s*\.\s*(?:assign|replace)\s*\(|\blocation\s*\.\s*href\s*=(?!=)/g },
  { rule: 'Linking.sendIntent', pattern: /\bsendIntent\s*\(/g },
  { rule: 'anchor element', pattern: /<a[\s>]/g },
  // A link written into an element's href, which the browser opens by itself.
  { rule: 'external href', pattern: /\bhref\s*=\s*\{?\s*["'`](?:https?:|mailto:|tel:|javascript:|data:|intent:)/g, raw: true },
];

/** Places outside the gate that open a URL. */
export function openersOutsideGate(files: readonly SourceFile[], gateFile: string): Finding[] {
  const findings: Finding[] = [];
  for (const { file, text } of files) {
    if (file === gateFile) continue;
    const code = codeOnly(text);
    for (const { rule, pattern, raw } of openers) {
      for (const m of (raw ? text : code).matchAll(pattern)) {
        if (raw && code.slice(m.index, m.index + 4) !== text.slice(m.index, m.index + 4)) continue;
        findings.push({ file: `${file}:${lineOf(text, m.index)}`, rule, excerpt: m[0].trim() });
      }
    }
  }
  return findings;
}

/** The app's own source files (tests excluded; their helpers live outside src/). */
export function appSources(srcDir: string, repoDir: string): SourceFile[] {
  return filesUnder(srcDir)
    .filter((path) => /\.(ts|tsx)$/.test(path) && !/\.test\.(ts|tsx)$/.test(path))
    .map((path) => ({ file: relative(repoDir, path).split(sep).join('/'), text: readFileSync(path, 'utf8') }));
}

/**
 * The values a bundle's embedded app config gives a setting (`extra.settings.<name>`), however
 * often it is quoted: the web bundle carries the config as JSON inside a JavaScript text.
 */
export function embeddedSettingValues(text: string, name: string): string[] {
  const pattern = new RegExp(`(?:\\\\*")${name}(?:\\\\*")\\s*:\\s*(?:\\\\*")((?:[^"\\\\]|\\\\[^"])*?)(?:\\\\*")`, 'g');
  return [...new Set([...text.matchAll(pattern)].map((m) => m[1]))];
}
