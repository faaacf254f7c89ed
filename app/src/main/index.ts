// The document direction goes in before anything renders.
import './document_direction';

export { TavorinApp } from './tavorin_app';
export { MobileFrame, frameWidthFor, FRAME_WIDTH } from './mobile_frame';
export { AppErrorBoundary } from './app_error_boundary';
export { runStartSequence } from './start_sequence';
export type { StartSteps } from './start_sequence';
