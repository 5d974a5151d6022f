// One inquiry with its quotes.
import { startInquiryInfo } from './inquiry-pages';

globalThis.kit.shellReady(() => startInquiryInfo(globalThis));
