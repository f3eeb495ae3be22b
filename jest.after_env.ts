import { __forgetKnownSession } from './src/core/storage';
import { __reset as __resetNetwork } from './src/platform/network.memory';

// Each test starts as a new process would: the session is read from the (in-memory) store again,
// and the device is online.
beforeEach(() => {
  __forgetKnownSession();
  __resetNetwork();
});
