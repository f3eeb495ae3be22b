// The clipboard and the success toast of a page that copies a value. The calling test file mocks both
// modules itself (jest.mock is hoisted per file):
//   jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
//   jest.mock('../widgets/ui_helpers', () => ({
//     ...jest.requireActual('../widgets/ui_helpers'),
//     showSuccessSnack: jest.fn(),
//   }));
import { copyText } from '../platform/clipboard';
import { showSuccessSnack } from '../widgets/ui_helpers';

/** Both mocks, reset before each test; the clipboard accepts every copy unless a test says otherwise. */
export function copyMocks() {
  const copy = jest.mocked(copyText);
  const successSnack = jest.mocked(showSuccessSnack);
  beforeEach(() => {
    copy.mockReset().mockResolvedValue(undefined);
    successSnack.mockReset();
  });
  return { copy, successSnack };
}
