// The administration area's one door for other areas: no other area takes a piece of it. Its
// screens are reached through the route tree only.
export {};
