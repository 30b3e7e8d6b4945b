import { readApiBaseUrl } from './config';

describe('readApiBaseUrl', () => {
  it.each([
    { name: 'empty on web is the page origin', raw: '', platform: 'web', expected: '' },
    { name: 'unset on web is the page origin', raw: undefined, platform: 'web', expected: '' },
    { name: 'empty on a phone is the local server', raw: '', platform: 'ios', expected: 'http://127.0.0.1:8080' },
    { name: 'https kept, trailing slash dropped', raw: 'https://kivora.example.id/', platform: 'android', expected: 'https://kivora.example.id' },
    { name: 'https with port and path prefix', raw: 'https://example.id:8443/kivora', platform: 'web', expected: 'https://example.id:8443/kivora' },
    { name: 'http on localhost', raw: 'http://localhost:8080', platform: 'web', expected: 'http://localhost:8080' },
    { name: 'http on 127.x', raw: 'http://127.0.0.2:9000', platform: 'ios', expected: 'http://127.0.0.2:9000' },
    { name: 'http on IPv6 loopback', raw: 'http://[::1]:8080', platform: 'ios', expected: 'http://[::1]:8080' },
  ])('$name', ({ raw, platform, expected }) => {
    expect(readApiBaseUrl(raw, platform)).toBe(expected);
  });

  it.each([
    { name: 'http on a LAN address', raw: 'http://192.168.1.5:8080', message: /must use https/ },
    { name: 'http on a host that only starts like loopback', raw: 'http://127.0.0.1.evil.id', message: /must use https/ },
    { name: 'http on localhost as a subdomain', raw: 'http://localhost.evil.id', message: /must use https/ },
    { name: 'another scheme', raw: 'ftp://example.id', message: /must look like/ },
    { name: 'credentials in the address', raw: 'https://user:pw@example.id', message: /must look like/ },
    { name: 'a query', raw: 'https://example.id?x=1', message: /must look like/ },
    { name: 'no scheme', raw: 'example.id', message: /must look like/ },
  ])('refuses $name', ({ raw, message }) => {
    expect(() => readApiBaseUrl(raw, 'web')).toThrow(message);
  });
});
