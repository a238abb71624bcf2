import { DateTime } from "../../platform/box";

/** The app's record times are stored as local times (the UTC byte 0). */
export const localTime = (d: Date): DateTime => DateTime.fromDate(d, false);
