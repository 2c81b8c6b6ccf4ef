import { redirectTarget } from './chat';

const ROOT = 'http://riverside.localhost:8090/riverside/';

describe('the demo page follows the chat’s redirect', () => {
  it.each<[unknown, string | undefined]>([
    ['/login', 'http://riverside.localhost:8090/riverside/login'],
    ['/offers/today', 'http://riverside.localhost:8090/riverside/offers/today'],
    ['login', undefined],
    ['//evil.example/login', undefined],
    ['https://evil.example/login', undefined],
    ['/login?next=javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('%j goes to %s', (path, expected) => {
    expect(redirectTarget(ROOT, path)).toBe(expected);
  });
});
