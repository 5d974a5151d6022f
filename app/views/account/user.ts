// The profile completion page.
import { startProfilePage } from './profile';

startProfilePage(globalThis);
