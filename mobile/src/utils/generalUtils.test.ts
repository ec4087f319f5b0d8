import { generalUtils } from './generalUtils';

describe('isUrl', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:3000/api/', true],
    ['see http://example.com', true],
    ['quotes/abc', false],
    ['https:/broken', false],
    ['HTTPS://EXAMPLE.COM', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p gives %p', (value, expected) => {
    expect(generalUtils.isUrl(value)).toBe(expected);
  });
});

describe('sleep', () => {
  afterEach(() => jest.useRealTimers());

  it('completes after the given time and not before', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    const waiting = generalUtils.sleep(3000).then(done);

    await jest.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
