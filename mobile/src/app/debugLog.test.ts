import { formatLogEntry, installDebugLogFormat } from './debugLog';

const cyclic = () => {
  const data: { self?: unknown } = {};
  data.self = data;
  return data;
};

/** A console stand-in whose plain log call records what reaches the platform. */
const fakeConsole = () => {
  const written: unknown[][] = [];
  const target = {
    log: (...args: unknown[]) => {
      written.push(args);
    },
    warn: jest.fn(),
  };
  installDebugLogFormat(target);
  return { target, written };
};

describe('debug-log format', () => {
  it('writes all arguments as one pretty JSON array, indented by 2', () => {
    expect(formatLogEntry(['a', { b: 1 }])).toBe('[\n  "a",\n  {\n    "b": 1\n  }\n]');
  });

  it('writes even a single text as a one-element array', () => {
    expect(formatLogEntry(['ready'])).toBe('[\n  "ready"\n]');
  });

  it.each([
    ['two texts and cyclic data', ['x', 'y', cyclic()], '- xy'],
    ['cyclic data and a text', [cyclic(), 'y'], '- y'],
    ['cyclic data alone', [cyclic()], '- '],
    ['a text and cyclic data', ['x', cyclic()], '- x'],
    ['a text, a number and cyclic data', ['x', 2, cyclic()], '- x'],
  ])('falls back to "- " and the leading texts for %s', (_label, args, entry) => {
    expect(formatLogEntry(args)).toBe(entry);
  });

  it('replaces the plain log call so each call writes exactly one entry', () => {
    const { target, written } = fakeConsole();

    target.log('a', { b: 1 });
    target.log('x', 'y', cyclic());
    target.log();

    expect(written).toEqual([[formatLogEntry(['a', { b: 1 }])], ['- xy'], ['']]);
  });

  it('leaves warnings to the platform unchanged', () => {
    const { target } = fakeConsole();
    const warn = target.warn;

    target.warn('!!!persist Error', 'disk full');

    expect(target.warn).toBe(warn);
    expect(warn).toHaveBeenCalledWith('!!!persist Error', 'disk full');
  });
});
