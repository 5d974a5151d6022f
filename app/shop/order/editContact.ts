/*
 * Starts the domestic contact editor on the global object when imported.
 */
import { startEditContact } from './edit-contact-page';

startEditContact(globalThis);
