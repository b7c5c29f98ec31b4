// Day and night at a place: dark from sunset to sunrise.
import { getTimes } from "suncalc";

export interface Place {
  latitude: number;
  longitude: number;
}

/** Dark from sunset to sunrise; in the polar summer and winter, by which of the two lasts. */
export function isDarkBySun(now: Date, place: Place): boolean {
  // The times belong to the solar day nearest `now`, so after sunset and before sunrise are both "dark".
  const times = getTimes(now, place.latitude, place.longitude);
  if (times.sunrise === null) return times.alwaysDown === true;
  if (now < times.sunrise) return true;
  return times.sunset !== null && now >= times.sunset;
}

/** The place a time zone is named after, from the system's zone table (zone1970.tab's form). */
export function zonePlace(timeZone: string, table: string): Place | null {
  for (const line of table.split("\n")) {
    const [, coordinates, name] = line.split("\t");
    if (name !== timeZone || !coordinates) continue;
    const match = /^([+-])(\d{2})(\d{2})(\d{2})?([+-])(\d{3})(\d{2})(\d{2})?$/.exec(coordinates);
    if (!match) return null;
    const angle = (sign: string, degrees: string, minutes: string, seconds = "0") =>
      (sign === "-" ? -1 : 1) * (Number(degrees) + Number(minutes) / 60 + Number(seconds) / 3600);
    return {
      latitude: angle(match[1]!, match[2]!, match[3]!, match[4]),
      longitude: angle(match[5]!, match[6]!, match[7]!, match[8]),
    };
  }
  return null;
}

/** Without any place: dark before 7 and from 19 o'clock in the given zone. */
export function isDarkByClock(now: Date, timeZone: string | undefined): boolean {
  const hour = Number(
    new Intl.DateTimeFormat("en-US", { hour: "numeric", hourCycle: "h23", timeZone }).format(now),
  );
  return hour < 7 || hour >= 19;
}
