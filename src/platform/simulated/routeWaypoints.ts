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

/** Odeonsplatz, Ludwigstraße and Leopoldstraße north, the Mittlerer Ring, then the A9 to Garching-Süd. */
const munich: RouteSource = {
  name: "munich",
  title: "Munich: Odeonsplatz to the A9",
  legs: [
    {
      road: "primary",
      path: [
        // Ludwigstraße, from Odeonsplatz to the Siegestor.
        [48.1428, 11.5776, 0, 8],
        [48.14356, 11.57795, 20],
        [48.14431, 11.5783, 0, 25], // lights at the Altstadtring
        [48.14497, 11.5786, 25],
        [48.14564, 11.57891, 35],
        [48.14706, 11.57956, 45],
        [48.14848, 11.58022, 50],
        [48.1499, 11.58087, 50],
        [48.15131, 11.58152, 35],
        [48.15226, 11.58196, 30], // Siegestor
        // Leopoldstraße to the Münchner Freiheit.
        [48.15372, 11.58265, 40],
        [48.15518, 11.58334, 45],
        [48.15600, 11.58373, 20],
        [48.15664, 11.58403, 0, 20], // lights at Giselastraße
        [48.15737, 11.58437, 25],
        [48.1581, 11.58471, 40],
        [48.15957, 11.5854, 45],
        [48.16103, 11.58609, 25],
        [48.162, 11.58655, 0, 30], // lights at the Münchner Freiheit
        // Leopoldstraße north to the ring.
        [48.16271, 11.58675, 20],
        [48.16341, 11.58695, 35],
        [48.16553, 11.58754, 50],
        [48.16764, 11.58813, 50],
        [48.16900, 11.58851, 25],
        [48.16976, 11.58872, 0, 15], // lights at the Parzivalplatz
        [48.17081, 11.58902, 30],
        [48.17187, 11.58932, 45],
        [48.17399, 11.58991, 50],
        [48.1754, 11.5903, 25],
        [48.1761, 11.5905, 15], // right onto the Mittlerer Ring
        [48.176, 11.5911, 25],
        [48.17585, 11.592, 35],
        [48.1758, 11.5928, 40], // where the A9 begins
      ],
    },
    {
      road: "motorway",
      path: [
        [48.177, 11.5934, 60],
        [48.179, 11.5942, 80],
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
        [48.2119, 11.6228, 115],
        [48.2143, 11.6255, 110],
        [48.2168, 11.6274, 110],
        [48.2211, 11.6292, 110], // Kreuz München-Nord, by the Allianz Arena
        [48.2245, 11.6306, 115],
        [48.2285, 11.632, 120],
        [48.233, 11.6333, 120],
        [48.237, 11.6344, 100],
        [48.2392, 11.6358, 70], // exit Garching-Süd
        [48.2403, 11.6374, 45],
        [48.2408, 11.6389, 25],
        [48.241, 11.6398, 0, 20],
      ],
    },
  ],
};

/** Straße des 17. Juni, from the Großer Stern to the Brandenburger Tor. */
const berlin: RouteSource = {
  name: "berlin",
  title: "Berlin: Straße des 17. Juni",
  legs: [
    {
      road: "primary",
      path: [
        [52.5146, 13.353, 0, 5],
        [52.51465, 13.3545, 25],
        [52.51477, 13.357, 45],
        [52.51492, 13.36, 55],
        [52.51511, 13.363, 60],
        [52.51529, 13.366, 45],
        [52.51543, 13.3683, 20], // lights at the Yitzhak-Rabin-Straße
        [52.5155, 13.3695, 30],
        [52.51567, 13.3715, 40], // Soviet War Memorial
        [52.51585, 13.3735, 30],
        [52.51598, 13.3748, 15],
        [52.51604, 13.3755, 0, 10],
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
