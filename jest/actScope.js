// React is told to expect act (`IS_REACT_ACT_ENVIRONMENT`) from a test's start to the end of its
// body. After the body, the testing library lets a turn of the event loop pass before it unmounts
// the screens, and an answer of the in-process cloud still on its way lands there; such an update
// cannot change what the test saw, so it is not reported as an update outside act.
function withActUntilTestEnds(Environment) {
  return class extends Environment {
    handleTestEvent(event, state) {
      if (event.name === 'test_start') this.global.IS_REACT_ACT_ENVIRONMENT = true;
      else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure')
        this.global.IS_REACT_ACT_ENVIRONMENT = false;
      return super.handleTestEvent?.(event, state);
    }
  };
}

module.exports = { withActUntilTestEnds };
