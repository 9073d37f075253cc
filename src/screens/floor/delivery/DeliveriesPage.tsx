// Until this screen is built, its route shows the shared placeholder.
export { component } from "../../../lib/ui/PlaceholderScreen";
