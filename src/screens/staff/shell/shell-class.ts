import { useEffect } from "react";

export const SHELL_CLASS = "zem-app-shell";

// Several parts of the frame ask for the class; it goes only when the last one goes.
let holders = 0;

export function useShellClass(): void {
  useEffect(() => {
    holders += 1;
    document.documentElement.classList.add(SHELL_CLASS);
    return () => {
      holders -= 1;
      if (holders === 0) document.documentElement.classList.remove(SHELL_CLASS);
    };
  }, []);
}
