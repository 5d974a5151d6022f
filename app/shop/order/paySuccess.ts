/*
 * Starts the page with the configured bank accounts, or blank ones.
 */
import { bakedSettings } from '../../config/settings';
import { startPaySuccess } from './pay-success-page';

startPaySuccess(globalThis, bakedSettings().bankAccounts ?? { rmb: '', usd: '' });
