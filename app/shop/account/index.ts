// The shop's account tab: its window and its back key for now.
import { useDoubleBackExit } from '../common/double-back';

useDoubleBackExit(globalThis);
