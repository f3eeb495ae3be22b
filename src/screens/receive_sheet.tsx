// Placeholder until this sheet is built.
import type { AppUser } from '../models/user';

export interface ReceiveSheetProps {
  visible: boolean;
  user: AppUser | null;
  onClose: () => void;
}

export function ReceiveSheet(_props: ReceiveSheetProps) {
  return null;
}
