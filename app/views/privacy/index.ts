// The privacy agreement; the disclaimer page runs this script too.
import { startInfoPage } from '../abouts/swipe-back';

startInfoPage(globalThis);
