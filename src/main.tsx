import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./index.css";
import { PlaceholderApp } from "./placeholder";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <PlaceholderApp />
  </StrictMode>,
);
