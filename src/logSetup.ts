/**
 * Imported first by the browser entry, so the logging rule holds before any other module runs:
 * release builds print no informational lines.
 */
import { installLog } from './submodule/utils/Log';

installLog(DEBUG);
