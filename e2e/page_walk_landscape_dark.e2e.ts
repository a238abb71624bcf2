/*
 * Registers the landscape dark walk at text scales 1 and 2.
 */
import { describeWalk } from "./page_walk";

describeWalk("landscape", "dark");
