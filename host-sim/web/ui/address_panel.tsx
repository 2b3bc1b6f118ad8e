// The address host: choosing or managing mode ("allowEdit"), the pre-selected address ("preAddress"), and
// the addresses the user chose ("onSelectAddress"), decrypted and as sent.
import React, { useEffect, useState } from 'react';
import type { AddressHost, ChosenAddress } from '../../kit/services/address_host';
import { Panel, useSimContext, useSimVersion } from './common';

/**
 * The mode radios and the id field keep no state of their own: they show the method answers read
 * from sim.settings(), write edits back through sim.setMethodAnswer, and are redrawn by
 * useSimVersion. Chosen addresses come from the host instead, which is subscribed to separately
 * and mirrored into local state. The newest one is shown along with the length of the whole list.
 */
export function AddressPanel({ host }: { host: AddressHost }) {
  const { sim } = useSimContext();
  useSimVersion();
  const [chosen, setChosen] = useState<readonly ChosenAddress[]>(host.chosen());
  // The spread makes a new array for each notification, since React skips the redraw when a state
  // setter gets the same reference again. Whatever onChosen returns becomes the effect's cleanup.
  useEffect(() => host.onChosen(() => setChosen([...host.chosen()])), [host]);
  const methods = sim.settings().methods;
  // An answer may lack a value, hence the "in" test. Only the boolean true means choosing; a
  // missing answer or the text "true" shows as managing.
  const allowEdit =
    methods.allowEdit && 'value' in methods.allowEdit ? methods.allowEdit.value === true : false;
  // The input needs a text, so a number 12 becomes "12" and a missing answer becomes the empty
  // text.
  const pre = methods.preAddress && 'value' in methods.preAddress ? String(methods.preAddress.value) : '';
  // Undefined while the list is empty, which selects the "no address chosen yet" branch below.
  const last = chosen[chosen.length - 1];
  return (
    <Panel title="Addresses" testId="addressPanel">
      <div className="row">
        <label>
          <input
            type="radio"
            name="addressMode"
            aria-label="managing mode"
            data-testid="address.mode.managing"
            checked={!allowEdit}
            onChange={() => sim.setMethodAnswer('allowEdit', { value: false })}
          />
          managing (a tap edits)
        </label>
        <label>
          <input
            type="radio"
            name="addressMode"
            aria-label="choosing mode"
            data-testid="address.mode.choosing"
            checked={allowEdit}
            onChange={() => sim.setMethodAnswer('allowEdit', { value: true })}
          />
          choosing (a tap hands the address to the host)
        </label>
      </div>
      <div className="row">
        <label>
          preAddress{' '}
          <input
            aria-label="pre-selected address id"
            data-testid="address.preAddress"
            value={pre}
            placeholder="empty: the default address"
            onChange={event => sim.setMethodAnswer('preAddress', { value: event.target.value })}
          />
        </label>
      </div>
      {last ? (
        <div data-testid="address.chosen">
          <div>
            chosen ({chosen.length}): <strong data-testid="address.chosen.display">{last.display}</strong>
          </div>
          <pre className="wrap" data-testid="address.chosen.raw">
            {last.raw}
          </pre>
        </div>
      ) : (
        <div className="muted">no address chosen yet</div>
      )}
    </Panel>
  );
}
