/**
 * For tests whose cases make the page fail on purpose: what a failure prints (the drivers'
 * warnings, the page console's lines for an error status or a connection the server dropped) is
 * recorded instead of reaching the run's output, and a case names the lines it expects. `check`
 * fails on a line no pattern of the case matches and on a pattern no line matched, so an
 * unexpected error still shows, as a failing test.
 */
import { vi, type MockInstance } from 'vitest';

type Level = 'error' | 'warn' | 'log' | 'info';
const LEVELS: readonly Level[] = ['error', 'warn', 'log', 'info'];

export interface ConsoleCapture {
  /** The lines this case causes, each matching one of these patterns. */
  expect(...patterns: RegExp[]): void;
  /** Compares the case's lines with its patterns, then starts afresh for the next case. */
  check(): void;
  restore(): void;
}

function lineOf(args: unknown[]): string {
  return args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' ');
}

/**
 * Records the test's console and Node's own, which the page environment was handed when it
 * started and prints its network lines to.
 */
export async function captureConsole(): Promise<ConsoleCapture> {
  // A Node module, imported by a path that the type check of page code does not follow.
  const nodeConsole = 'node:console';
  const consoles = new Set<Console>([globalThis.console, ((await import(/* @vite-ignore */ nodeConsole)) as { default: Console }).default]);
  let lines: string[] = [];
  let patterns: RegExp[] = [];
  const spies: MockInstance[] = [];
  for (const target of consoles) {
    for (const level of LEVELS) spies.push(vi.spyOn(target, level).mockImplementation((...args: unknown[]) => void lines.push(lineOf(args))));
  }
  return {
    expect: (...expected) => void patterns.push(...expected),
    check: () => {
      const [seen, wanted] = [lines, patterns];
      lines = [];
      patterns = [];
      const unexpected = seen.filter((line) => !wanted.some((pattern) => pattern.test(line)));
      const missing = wanted.filter((pattern) => !seen.some((line) => pattern.test(line)));
      if (unexpected.length || missing.length) {
        throw new Error(
          `console output differs from what the case expects:\n  unexpected: ${JSON.stringify(unexpected)}\n  missing: ${missing.map(String).join(', ')}`,
        );
      }
    },
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
