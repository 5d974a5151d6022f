// The request-for-quotation form.
import { startInquiryForm } from './inquiry-form';

globalThis.kit.shellReady(() => startInquiryForm(globalThis));
