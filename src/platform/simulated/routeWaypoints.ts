// Hand-placed waypoints of the bundled drives, along real streets (to within about 50 m).
// Each waypoint is [latitude, longitude, km/h] or, for a halt, [latitude, longitude, 0, seconds].

export type Waypoint = readonly [number, number, number] | readonly [number, number, 0, number];
export type RoadClass = "motorway" | "primary" | "minor";

export interface Leg {
  road: RoadClass;
  path: readonly Waypoint[];
}

export interface RouteSource {
  name: string;
  title: string;
  legs: readonly Leg[];
}

/** Odeonsplatz, Ludwigstraße and Leopoldstraße north, the Mittlerer Ring, then the A9 to the Allianz Arena. */
const munich: RouteSource = {
  name: "munich",
  title: "Munich: Odeonsplatz to the Allianz Arena",
  legs: [
    {
      road: "primary",
      path: [
        // Ludwigstraße, from Odeonsplatz to the Siegestor.
        [48.1428, 11.5776, 0, 3],
        [48.14293, 11.57766, 20],
        [48.14332, 11.57784, 40],
        [48.14409, 11.57819, 30],
        [48.14423, 11.57826, 15],
        [48.14431, 11.5783, 0, 12], // lights at the Altstadtring
        [48.14443, 11.57835, 20],
        [48.14486, 11.57855, 40],
        [48.14555, 11.57887, 50],
        [48.1471, 11.57958, 50],
        [48.14882, 11.58037, 50],
        [48.15054, 11.58117, 50],
        [48.15183, 11.58176, 45],
        [48.15226, 11.58196, 40], // Siegestor
        // Leopoldstraße to the Münchner Freiheit.
        [48.15355, 11.58257, 50],
        [48.15569, 11.58358, 50],
        [48.15664, 11.58403, 40], // Giselastraße
        [48.15827, 11.58479, 50],
        [48.16041, 11.5858, 50],
        [48.16153, 11.58633, 30],
        [48.16183, 11.58647, 15],
        [48.162, 11.58655, 0, 15], // lights at the Münchner Freiheit
        // Leopoldstraße north to the ring.
        [48.16218, 11.5866, 20],
        [48.16271, 11.58675, 40],
        [48.16421, 11.58717, 50],
        [48.16686, 11.58791, 50],
        [48.16975, 11.58872, 50], // Parzivalplatz
        [48.17217, 11.5894, 50],
        [48.17438, 11.59002, 50],
        [48.17544, 11.59031, 35],
        [48.1761, 11.5905, 20], // right onto the Mittlerer Ring
        [48.176, 11.5911, 30],
        [48.17585, 11.592, 40],
        [48.1758, 11.5928, 50], // where the A9 begins
      ],
    },
    {
      road: "motorway",
      path: [
        [48.177, 11.5934, 70],
        [48.179, 11.5942, 90],
        [48.1823, 11.5957, 95],
        [48.1858, 11.5975, 105],
        [48.1892, 11.5995, 115], // Frankfurter Ring
        [48.1924, 11.6017, 120],
        [48.1955, 11.6041, 125],
        [48.1985, 11.6068, 130],
        [48.2014, 11.6097, 130], // Freimann
        [48.2042, 11.6128, 130],
        [48.2069, 11.6161, 125],
        [48.2095, 11.6196, 120],
        [48.2119, 11.6228, 110], // exit Fröttmaning-Süd
        [48.2128, 11.6241, 80],
        [48.2137, 11.6253, 60],
        [48.2146, 11.6262, 45],
        [48.2153, 11.6266, 30],
        [48.2157, 11.6268, 15],
        [48.2159, 11.6269, 0, 5], // lights at the Werner-Heisenberg-Allee, by the Allianz Arena
      ],
    },
  ],
};

/** Straße des 17. Juni, east from the Großer Stern to the Brandenburger Tor. */
const berlin: RouteSource = {
  name: "berlin",
  title: "Berlin: Straße des 17. Juni",
  legs: [
    {
      road: "primary",
      path: [
        [52.51478, 13.3548, 0, 3],
        [52.51479, 13.3551, 20],
        [52.51486, 13.3562, 45],
        [52.51501, 13.3585, 55],
        [52.51519, 13.3615, 60],
        [52.51538, 13.3645, 60],
        [52.51557, 13.3676, 55],
        [52.51564, 13.3686, 50], // Yitzhak-Rabin-Straße
        [52.51582, 13.3715, 50], // Soviet War Memorial
        [52.51596, 13.3737, 50],
        [52.51602, 13.3748, 35],
        [52.51606, 13.3753, 15],
        [52.51607, 13.3755, 0, 3], // lights at the Ebertstraße
      ],
    },
  ],
};

/** North along one meridian: longitude never changes. For tests of axis-aligned motion. */
const meridian: RouteSource = {
  name: "meridian",
  title: "Test: due north",
  legs: [
    {
      road: "minor",
      path: [
        [48.1, 11.6, 0, 3],
        [48.101, 11.6, 30],
        [48.105, 11.6, 50],
        [48.109, 11.6, 30],
        [48.11, 11.6, 0, 3],
      ],
    },
  ],
};

/** East along one parallel: latitude never changes. */
const parallel: RouteSource = {
  name: "parallel",
  title: "Test: due east",
  legs: [
    {
      road: "minor",
      path: [
        [48.1, 11.6, 0, 3],
        [48.1, 11.6015, 30],
        [48.1, 11.607, 50],
        [48.1, 11.6125, 30],
        [48.1, 11.614, 0, 3],
      ],
    },
  ],
};

export const ROUTE_SOURCES: readonly RouteSource[] = [munich, berlin, meridian, parallel];
