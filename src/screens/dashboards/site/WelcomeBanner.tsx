/*
 * Renders the greeting at the top of the dashboard, with the date, over a decorative picture. The
 * text sits in normal flow and sets the banner's height, while the picture and a gradient are
 * stretched behind it. It keeps no state; the name and the optional day come from the caller.
 */
import { bannerDateParts } from "../shared";
import bannerAvif from "./assets/dashboard-banner.avif";
import bannerJpeg from "./assets/dashboard-banner.jpg";

/** The greeting over the house picture; the dark side carries the light text. */
export function WelcomeBanner({ firstName, isoDay }: { firstName: string; isoDay?: string }) {
  // Without isoDay the helper receives undefined and settles the day itself.
  const { weekday, date } = bannerDateParts(isoDay);
  // Layer order matters: picture, gradient, then text. The first two are absolutely positioned, so
  // the text block needs its own relative class to be painted above them. The picture has an empty
  // alt because it carries no information. An empty firstName drops the comma too, giving "Bonjour
  // !".
  return (
    <section
      aria-labelledby="welcome-banner-title"
      className="relative overflow-hidden rounded-2xl bg-ink text-white"
    >
      <picture>
        <source srcSet={bannerAvif} type="image/avif" />
        <img
          src={bannerJpeg}
          alt=""
          width={1600}
          height={544}
          decoding="async"
          className="absolute inset-0 size-full object-cover opacity-70"
        />
      </picture>
      <div
        aria-hidden="true"
        className="absolute inset-0 bg-gradient-to-r from-ink via-ink/80 to-ink/10"
      />
      <div className="relative flex flex-col gap-4 p-5 sm:flex-row sm:items-center sm:justify-between sm:p-7">
        <div className="min-w-0">
          <h1 id="welcome-banner-title" className="text-2xl font-black sm:text-3xl">
            {`Bonjour${firstName ? `, ${firstName}` : ""} !`}
          </h1>
          <p className="mt-1 text-sm text-white/85">
            Voici la situation de votre restaurant aujourd'hui.
          </p>
          <blockquote className="mt-3 border-l-2 border-primary pl-3 text-sm italic text-white/85">
            Bien plus qu'une caisse, le cœur de votre restaurant.
          </blockquote>
        </div>
        <div className="flex shrink-0 items-center gap-4">
          <p className="text-right text-lg font-black leading-tight">
            <span className="block">Gérez.</span>
            <span className="block">Servez.</span>
            <span className="block text-primary">Grandissez.</span>
          </p>
          <p className="rounded-xl border border-white/25 bg-ink/60 px-4 py-2 text-center">
            <span className="block text-sm font-bold">{weekday}</span>
            <span className="block text-xs text-white/85">{date}</span>
          </p>
        </div>
      </div>
    </section>
  );
}
