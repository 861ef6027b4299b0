/*
 * Edits the shop's profile, from its name and address to its region, area and delivery options,
 * and saves it as one body. Each field is copied from the stored records into state on the first
 * render and edited there. Region and area live in the useRegionArea hook, which also supplies the
 * functions that open their lists. On save, profileBody turns the current state into the request,
 * and useSaveAndPop runs that request and supplies the busy flag.
 */
import { useState } from 'react';
import { ApiBusinessSettingsService } from '../services/api_business_settings_service';
import { isJsonObject, type Json, textFormOr } from '../utils/server_values';
import { useSaveAndPop } from '../utils/use_save_and_pop';
import { cardStyle, FieldBox, fieldStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { SelectionCard, useRegionArea } from './location_info_screen';

/**
 * The fields are controlled inputs, so each one starts from text rather than from null or
 * undefined.
 */
const asText = (v: unknown) => textFormOr(v, '');

/**
 * The same three keys name the checkbox state, the stored object's members and the members sent
 * back.
 */
type Delivery = { pickup: boolean; local: boolean; nationwide: boolean };

/**
 * The order here is the order of the checkboxes. Typing the first item as a key of Delivery makes
 * the compiler reject an option the state does not have.
 */
const DELIVERY: Array<[keyof Delivery, string]> = [
  ['pickup', 'Pickup available'],
  ['local', 'Local delivery'],
  ['nationwide', 'Nationwide courier'],
];

/** The save body, trimmed, the company name sent twice, members in the backend's order. */
export function profileBody(v: {
  name: string;
  desc: string;
  line1: string;
  line2: string;
  /**
   * The chosen region's slug, sent as it is; null when none is chosen, as with the area.
   */
  region: string | null;
  area: string | null;
  delivery: Delivery;
}): Json {
  // Trimmed once so that both copies of the name are identical: "  Shop " is sent as "Shop" twice.
  const name = v.name.trim();
  return {
    company_name: name,
    bizname: name,
    company_desc: v.desc.trim(),
    address_line1: v.line1.trim(),
    address_line2: v.line2.trim(),
    region: v.region,
    area: v.area,
    delivery_options: {
      pickup: v.delivery.pickup,
      local: v.delivery.local,
      nationwide: v.delivery.nationwide,
    },
  };
}

/** The shop's name, description, address, region and area and delivery options; pops true after a save. */
export function BusinessProfileScreen({
  user,
  shop,
  regions,
  areas,
}: {
  user: Json;
  shop: Json;
  regions: Json[];
  areas: Json[];
}) {
  const { saving, save } = useSaveAndPop();
  // The user's bizname stands in only when the shop's name is null or undefined; a stored empty
  // name stays empty.
  const [name, setName] = useState(() => asText(shop.company_name ?? user.bizname));
  const [desc, setDesc] = useState(() => asText(shop.company_desc));
  const [line1, setLine1] = useState(() => asText(shop.address_line1));
  const [line2, setLine2] = useState(() => asText(shop.address_line2));
  const { region, area, regionAreas, chooseRegion, chooseArea } = useRegionArea(
    shop,
    regions,
    areas,
    async () => {
      // Imported inside the function, so the selection list's module is loaded only when the hook
      // asks for it.
      const { openBizSelection } = await import('./full_screen_selection_list');
      return openBizSelection;
    },
  );
  const [delivery, setDelivery] = useState<Delivery>(() => {
    // Anything but an object is read as no options, which leaves all three boxes unticked.
    const d = isJsonObject(shop.delivery_options) ? shop.delivery_options : {};
    // Only a literal true ticks a box; a stored 1 or "true" reads as off.
    return { pickup: d.pickup === true, local: d.local === true, nationwide: d.nationwide === true };
  });

  // The body is built when save calls the inner function, from the field values of the render in
  // which the button was tapped.
  const submit = () =>
    save(
      () =>
        ApiBusinessSettingsService.saveProfile(
          profileBody({ name, desc, line1, line2, region: region.slug, area: area.slug, delivery }),
        ),
      'Profile saved successfully!',
    );

  // Called as a plain function and not used as a component. A component defined inside the screen
  // would be a new type on each render, so React would remount the input and typing would lose
  // focus. More than one line gives a textarea of that many rows; otherwise it is a single-line
  // input.
  const field = (label: string, value: string, set: (v: string) => void, lines = 1) => (
    <FieldBox label={label}>
      {(id) =>
        lines > 1 ? (
          <textarea
            id={id}
            className="contact-input"
            rows={lines}
            value={value}
            onChange={(e) => set(e.target.value)}
            style={{ ...fieldStyle, height: 'auto', padding: 12, resize: 'none' }}
          />
        ) : (
          <input
            id={id}
            className="contact-input"
            value={value}
            onChange={(e) => set(e.target.value)}
            style={fieldStyle}
          />
        )
      }
    </FieldBox>
  );

  return (
    <PageScaffold title="Business Profile">
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={cardStyle}>
          {field('Company Name', name, setName)}
          {field('Description', desc, setDesc, 4)}
          <h2 style={headingStyle}>Location</h2>
          {field('Street Address', line1, setLine1)}
          {field('Building / Floor (Optional)', line2, setLine2)}
          <SelectionCard
            label="Region"
            value={region.name}
            placeholder="Choose Region"
            onTap={() => void chooseRegion()}
          />
          <SelectionCard
            label="Area"
            value={area.name}
            placeholder="Choose Area"
            disabled={regionAreas.length === 0}
            onTap={() => void chooseArea()}
          />
          <h2 style={headingStyle}>Delivery Options</h2>
          {DELIVERY.map(([key, label]) => (
            <label
              key={key}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '8px 0',
                fontSize: 15,
                color: '#334155',
              }}
            >
              <input
                type="checkbox"
                checked={delivery[key]}
                onChange={(e) => setDelivery((d) => ({ ...d, [key]: e.target.checked }))}
                style={{ width: 20, height: 20, accentColor: '#007AFF' }}
              />
              {label}
            </label>
          ))}
          <BusyButton
            label="Save Profile"
            busy={saving}
            onTap={() => void submit()}
            className="btn btn-block btn-primary"
            style={{ minHeight: 52, marginTop: 16 }}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Read only when the screen renders, by which time the module has finished loading, so it can
 * stand below its use.
 */
const headingStyle = { margin: '18px 0 10px', fontSize: 15, fontWeight: 700, color: '#0F172A' } as const;
