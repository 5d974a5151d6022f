// The member's inquiries, page by page.
import { startInquiryList } from './inquiry-pages';

globalThis.kit.shellReady(() => startInquiryList(globalThis));
