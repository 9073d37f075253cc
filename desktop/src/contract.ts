// Records shared by the workstation process and the web application (the web app imports them as types).
// Each area adds its records in its own section below.

export {};
