// Until this screen is built, its route shows the shared placeholder and the language choice.
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { PlaceholderScreen } from "../placeholder";

export function component() {
  return (
    <>
      <PlaceholderScreen />
      <div className="px-6">
        <LanguageSwitcher />
      </div>
    </>
  );
}
