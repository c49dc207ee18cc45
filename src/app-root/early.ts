// What index.html runs before any of the app's code has arrived: the first
// call of the page its address opens. The build bundles this module on its own
// into the page (see build/page-preload.ts).
import { sendFirstCall } from './first-calls'

if (location.hash) sendFirstCall(location.hash.slice(1))
