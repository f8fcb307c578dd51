import { EcgMassageTherapy } from './ecg_massage_therapy';

/** The chest device's home tab: a scrolling column that holds the massage card. */
export function EcgHomePage() {
  return (
    <div className="ecg-home-page" data-page="EcgHomePage">
      <div className="ecg-home-scroll">
        <EcgMassageTherapy />
      </div>
    </div>
  );
}
