/** The usage monitor as the phone's headless task; the web build has none (see the `.web` file). */
export { registerHeadlessTask } from './monitor';
