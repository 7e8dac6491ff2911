// Jest gives each test file a copy of process.env, so a file's `process.env.TZ = '…'` would not
// reach the clock. With this, writes of TZ are passed on to the real process (one test file runs
// at a time per worker) and undone when the file ends.
function withTimeZoneWrites(Environment) {
  return class extends Environment {
    constructor(config, context) {
      super(config, context);
      this.initialTimeZone = process.env.TZ;
      const sandboxEnv = this.global.process.env;
      this.global.process.env = new Proxy(sandboxEnv, {
        set(target, name, value) {
          target[name] = value;
          if (name === 'TZ') process.env.TZ = value;
          return true;
        },
      });
    }

    async teardown() {
      if (this.initialTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.initialTimeZone;
      await super.teardown();
    }
  };
}

module.exports = { withTimeZoneWrites };
