import { codeOnly, consoleCallsWithUrls, embeddedSettingValues, openersOutsideGate, scanText, type SecretRules } from './check-bundles-scan';

const rules: SecretRules = { exact: [{ rule: 'demo password', text: 'student123' }] };
const rulesOf = (text: string) => scanText(text, 'bundle.js', rules).map((f) => f.rule);

// Built from parts, so that this file itself holds no token for a scan of the repository to find.
const classic = ['gh', 'p_', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8'].join('');
const fineGrained = ['github', '_pat_', '11ABCDEFG0', 'x'.repeat(72)].join('');

describe('secrets in a bundle', () => {
  test.each([
    ['a classic tracker token', `headers:{authorization:"Bearer ${classic}"}`, ['tracker token', 'bearer token']],
    ['a fine-grained tracker token', `trackerToken:"${fineGrained}"`, ['tracker token']],
    ['a demo password', 'e.prefill="student123"', ['demo password']],
    ['a password given as a text', 'login({email:e,password:"s3cret!"})', ['password value']],
    ['a password key in JSON', '{"Password":"s3cret!"}', ['password value']],
    ['a password in a query text', 'fetch("https://h/api?ApiMode=login&Password=s3cret")', ['password value']],
  ])('finds %s', (_name, text, expected) => {
    expect(rulesOf(text)).toEqual(expected);
  });

  test.each([
    ['a label that ends in "password"', "this.forgotPassword='Forgot Password?',this.changePassword='Change Password'"],
    ['an icon font glyph', 'password:61506,"password-reset":61507'],
    ['a password sent from a variable', '{ApiMode:"login",Email:e,Password:t}'],
    ['an empty password field', "password:''"],
    ['the field labels', "this.password='Password';this.password='\\u0643\\u0644\\u0645\\u0629 \\u0627\\u0644\\u0645\\u0631\\u0648\\u0631'"],
    ['a query key without a value', 'k=encodeURIComponent("Password")+"="+encodeURIComponent(p)'],
    ['a short prefix that is no token', 'ghp_short'],
    [
      "the password fields' hints, chosen by a condition",
      "autoComplete:n?'current-password':'new-password',textContentType:n?'password':'newPassword'",
    ],
  ])('leaves alone %s', (_name, text) => {
    expect(rulesOf(text)).toEqual([]);
  });

  test('a finding never prints the secret whole', () => {
    const [finding] = scanText(`x="${classic}"`, 'bundle.js', { exact: [] });
    expect(finding.excerpt).not.toContain(classic);
    expect(finding.excerpt).toContain('ghp_…');
  });
});

describe('console calls', () => {
  test.each([
    ['a request URL', "console.log('GET', url)", ['url']],
    ['a key in a template', 'console.warn(`key ${settings.apiKey}`)', ['apiKey']],
    ['a URL over several lines', "console.error(\n  'failed',\n  request.href,\n)", ['href']],
  ])('flags %s', (_name, text, names) => {
    expect(consoleCallsWithUrls([{ file: 'a.ts', text }]).map((f) => f.excerpt)).toEqual(names);
  });

  test.each([
    ['the word in a message', "console.warn('❌ link refused by the URL gate:', text)"],
    ['an error object', "console.warn('❌ could not open link', e)"],
    ['a URL elsewhere on the line', "const url = x; console.log('done'); open(url)"],
    ['a comment naming a URL', "console.log(line); // never the url"],
  ])('does not flag %s', (_name, text) => {
    expect(consoleCallsWithUrls([{ file: 'a.ts', text }])).toEqual([]);
  });

  test('reports the line of the call', () => {
    const text = "const a = 1;\n\nconsole.log(baseUrl);\n";
    expect(consoleCallsWithUrls([{ file: 'a.ts', text }])[0].file).toBe('a.ts:3');
  });
});

describe('links opened outside the gate', () => {
  const gate = 'src/utils/url_gate.ts';

  test.each([
    ['Linking.openURL', "await Linking.openURL(link);"],
    ['the web browser module', "import * as WebBrowser from 'expo-web-browser';"],
    ['window.open', "window.open(link, '_blank');"],
    ['a location change', 'window.location.href = link;'],
    ['an anchor', '<a href={link}>x</a>'],
    ['an external href', '<Link href="https://example.test">x</Link>'],
  ])('flags %s', (_name, text) => {
    expect(openersOutsideGate([{ file: 'src/screens/x.tsx', text }], gate)).not.toEqual([]);
  });

  test.each([
    ['the gate itself', gate, 'window.open(url.href); await Linking.openURL(url.href);'],
    ['a call through the gate', 'src/screens/x.tsx', 'void openUrl(link);'],
    ['a route redirect', 'src/app/index.tsx', 'return <Redirect href={homeLocation} />;'],
    ['a comparison with the location', 'src/utils/x.ts', "if (location.href === 'x') return;"],
    ['the words in a message', 'src/screens/x.tsx', "console.warn('use window.open( or openURL( here')"],
  ])('passes %s', (_name, file, text) => {
    expect(openersOutsideGate([{ file, text }], gate)).toEqual([]);
  });
});

test('codeOnly blanks texts and comments but keeps template expressions', () => {
  expect(codeOnly("a('url') // url\nb(`x ${url} y`)")).toBe("a('   ')       \nb(`  ${url}  `)");
});

describe("a bundle's embedded settings", () => {
  test.each([
    ['JSON in a JavaScript text', 'e={"extra":"{\\"settings\\":{\\"backendOrigin\\":\\"https://a.example\\",\\"apiKey\\":\\"K\\"}}"}', ['https://a.example']],
    ['plain JSON', '{"extra":{"settings":{"backendOrigin":"https://b.example"}}}', ['https://b.example']],
    ['two builds mixed', '{"backendOrigin":"https://a.example"} x {"backendOrigin":"https://b.example"}', ['https://a.example', 'https://b.example']],
    ['an empty origin (the page\'s own)', '{\\"backendOrigin\\":\\"\\"}', ['']],
    ['code that only reads the setting', 'return{backendOrigin:t.APP_BACKEND_ORIGIN??o}', []],
  ])('are read from %s', (_name, text, values) => {
    expect(embeddedSettingValues(text, 'backendOrigin')).toEqual(values);
  });
});
