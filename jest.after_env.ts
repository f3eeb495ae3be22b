import { __forgetKnownSession } from './src/core/storage';

// Each test starts as a new process would: the session is read from the (in-memory) store again.
beforeEach(() => {
  __forgetKnownSession();
});
