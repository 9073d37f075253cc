/*
 * Mounts the React tree on the page's root element. The query client is created outside the
 * render, so rerenders keep the same cache.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import "./index.css";
import { PlaceholderApp } from "./placeholder";

const queryClient = new QueryClient();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <PlaceholderApp />
    </QueryClientProvider>
  </StrictMode>,
);
