/*
 * Pins how the backend's base URL and token are worked out from plain inputs. Both functions take
 * what they need as arguments, so the tables can pass a platform, a page host or a dev server URI
 * directly, with no device or environment variable set up. Importing the module also evaluates its
 * exported constants once, but no case reads them.
 */
import { resolveBackendBaseUrl, resolveBackendToken, type BackendUrlSources } from './config';

describe('resolveBackendBaseUrl', () => {
  it.each<[string, BackendUrlSources, string]>([
    ['a configured URL wins everywhere', { configured: 'https://api.example.test', platform: 'web', webHostname: 'localhost' }, 'https://api.example.test'],
    ['one "/" is removed from the end', { configured: 'https://api.example.test/', platform: 'android' }, 'https://api.example.test'],
    ['only one "/" is removed', { configured: 'https://api.example.test/base//', platform: 'android' }, 'https://api.example.test/base/'],
    ['a blank setting counts as unset', { configured: '  ', platform: 'web', webHostname: 'localhost' }, 'http://localhost:8787'],
    ['web uses the page host', { platform: 'web', webHostname: '192.168.1.20' }, 'http://192.168.1.20:8787'],
    ['web without a host name uses the loopback', { platform: 'web', webHostname: '' }, 'http://127.0.0.1:8787'],
    ['native uses the dev server host', { platform: 'android', hostUri: '192.168.1.20:8081' }, 'http://192.168.1.20:8787'],
    ['a host URI with a path keeps only the host', { platform: 'ios', hostUri: 'dev.box.test:8081/--/app' }, 'http://dev.box.test:8787'],
    ['an IPv6 dev host keeps its brackets', { platform: 'android', hostUri: '[fe80::1]:8081' }, 'http://[fe80::1]:8787'],
    ['Android without a dev host reaches the emulator host', { platform: 'android', hostUri: null }, 'http://10.0.2.2:8787'],
    ['iOS without a dev host uses the loopback', { platform: 'ios' }, 'http://127.0.0.1:8787'],
  ])('%s', (_case, sources, expected) => {
    expect(resolveBackendBaseUrl(sources)).toBe(expected);
  });
});

describe('resolveBackendToken', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    [' secret-1 ', 'secret-1'],
  ])('%p gives %p', (configured, expected) => {
    expect(resolveBackendToken(configured)).toBe(expected);
  });
});
