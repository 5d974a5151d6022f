// The member centre page.
import { startMemberCentre } from './member-centre';

startMemberCentre(globalThis);
