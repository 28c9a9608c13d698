import { afterEach } from 'vitest';
import { captureLog } from './src/platform/log';

// The debug log stays in memory during tests: work that a test leaves running may still log after
// its file has finished, and the console of a closing worker must not receive it.
const testLog = captureLog();

afterEach(() => {
  testLog.lines.length = 0;
});
