// The one time bound of the unit tests: jest's per-test timeout. It only catches a test that
// hangs; every wait inside a test (a first render, a server's start) waits for its event and
// gives up no sooner, so that a loaded machine makes the tests slower, not failed.
module.exports = { testTimeoutMs: 60000 };
