/*
 * Registers the portrait light walk at text scales 1 and 2.
 */
import { describeWalk } from "./page_walk";

describeWalk("portrait", "light");
