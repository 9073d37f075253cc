/*
 * Gives TypeScript importers the type of the plain JavaScript list.
 */
import type { KeptForTest } from "./area-graph";

export declare const KEPT_FOR_TESTS: KeptForTest[];
