// The member's inquiries: the search bar over the list.
import { startInquiryHost } from './inquiry-pages';

globalThis.kit.shellReady(() => startInquiryHost(globalThis));
