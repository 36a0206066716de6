// Core code logs through Logger; keep test output readable unless asked for.
if (!process.env.KELVA_TEST_LOGS) {
  require('./src/common/logger_utils').Logger.silence();
}
