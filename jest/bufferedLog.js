// The app logger's output under Jest: each test's log is kept and printed only when the test
// fails (a hook failure prints what was kept), so a passing run shows the runners' summaries and
// real failures. A test that spies on the console still sees every log call there.
// The logger writes to `globalThis.__zelvaraLogSink` where one is set (packages/analytics).
function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

function withBufferedLog(Environment) {
  return class extends Environment {
    constructor(config, context) {
      super(config, context);
      this.keptLog = [];
      const sandbox = this.global;
      this.global.__zelvaraLogSink = (level, values) => {
        const write = sandbox.console[level];
        if (write && write._isMockFunction) write.apply(sandbox.console, values);
        else this.keptLog.push([level, values]);
      };
    }

    printKeptLog(title) {
      const kept = this.keptLog;
      this.keptLog = [];
      if (kept.length === 0) return;
      const out = this.global.console;
      out.log(`App log of ${title}:`);
      for (const [level, values] of kept) (out[level] ?? out.log).apply(out, values);
    }

    handleTestEvent(event, state) {
      if (event.name === 'test_done') {
        if (event.test.errors.length > 0)
          this.printKeptLog(`the failed test "${fullName(event.test)}"`);
        else this.keptLog = [];
      } else if (event.name === 'hook_failure') {
        this.printKeptLog(`the failed ${event.hook.type} hook`);
      }
      return super.handleTestEvent?.(event, state);
    }
  };
}

module.exports = { withBufferedLog };
