// The knowledge list's host: the full-screen picture page ("previewImage"), and a panel for what the
// host tells the page (column info, avatar) and whether an engine holds the back button.
import React from 'react';
import type { HostPage } from '../../kit';
import { COLUMN_INFO_CHOICES, previewUrls } from '../../kit/services/knowledge_host';
import { Panel, useSimContext, useSimVersion } from './common';

/**
 * The picture page draws the urls found in its arguments, or echoes the raw argument when there
 * are none, and a click anywhere on it, pictures included, closes it by its unique id. The panel
 * keeps no state: it maps the simulator's current method answers back to named choices, and a
 * selection writes the matching answer into the settings. An answer that fits no name is shown as
 * "custom".
 */
export function PreviewImagePage({ page }: { page: HostPage }) {
  const { sim } = useSimContext();
  const urls = previewUrls(page.arguments.urls);
  return (
    <div
      className="host-page preview-page"
      data-testid="hostpage"
      data-name={page.name}
      data-unique-id={page.uniqueId}
      onClick={() => sim.closePage(page.uniqueId)}
    >
      {urls.length === 0 ? (
        <div className="preview-empty" data-testid="hostpage.preview.empty">
          没有可预览的图片：{JSON.stringify(page.arguments.urls ?? null)}
        </div>
      ) : (
        urls.map(url => <img key={url} data-testid="hostpage.preview.image" src={url} alt={url} />)
      )}
      <div className="preview-hint">点击任意处关闭</div>
    </div>
  );
}

/**
 * Empty text and null are separate answers, so the comparisons below must stay strict. The
 * ".invalid" domain is reserved and never resolves, which makes that picture fail to load on any
 * network.
 */
function headChoices(serviceUrl: string): Record<string, string | null> {
  return {
    avatar: `${serviceUrl}/pictures/knowledge/avatar.png`,
    unreachable: 'https://img.example.invalid/avatar/10001.png',
    empty: '',
    none: null,
  };
}

export function KnowledgePanel() {
  const { sim } = useSimContext();
  useSimVersion();
  const methods = sim.settings().methods;
  const columnAnswer = methods.getColumnInfo;
  // An answer without a value gives undefined here, just as a missing answer does.
  const columnValue = columnAnswer && 'value' in columnAnswer ? columnAnswer.value : undefined;
  // Looks the choice up backwards, from the answered value to its key.
  const columnChoice =
    Object.entries(COLUMN_INFO_CHOICES).find(([, text]) => text === columnValue)?.[0] ?? 'custom';
  const headAnswer = methods.getHeadImage;
  const headValue = headAnswer && 'value' in headAnswer ? headAnswer.value : undefined;
  // Built from the current service address, because the avatar choice is recognised only if its
  // whole URL equals the answer.
  const HEAD_CHOICES = headChoices(sim.settings().serviceUrl);
  // A missing answer is undefined, which isn't equal to null, so it shows as "custom" and not as
  // "none".
  const headChoice = Object.entries(HEAD_CHOICES).find(([, v]) => v === headValue)?.[0] ?? 'custom';
  // Several engines can hold the back button at once, so all live ones are listed.
  const holding = sim.engines().filter(e => !e.stopped && e.interceptBack);
  return (
    <Panel title="Knowledge list host" testId="knowledge">
      <label className="row">
        column info
        <select
          data-testid="knowledge.columnInfo"
          value={columnChoice}
          onChange={event => {
            // A key outside the table gives undefined and leaves the answer alone; an empty text
            // is still a valid choice.
            const text = COLUMN_INFO_CHOICES[event.target.value];
            if (text !== undefined) sim.setMethodAnswer('getColumnInfo', { value: text });
          }}
        >
          {Object.keys(COLUMN_INFO_CHOICES).map(key => (
            <option key={key} value={key}>
              {key}
            </option>
          ))}
          {columnChoice === 'custom' ? <option value="custom">custom</option> : null}
        </select>
      </label>
      <label className="row">
        head image
        <select
          data-testid="knowledge.headImage"
          value={headChoice}
          onChange={event => {
            const key = event.target.value;
            // Tested by key because the value may be null, which is a real answer here. "custom"
            // isn't in the table and changes nothing.
            if (key in HEAD_CHOICES) sim.setMethodAnswer('getHeadImage', { value: HEAD_CHOICES[key] });
          }}
        >
          {Object.keys(HEAD_CHOICES).map(key => (
            <option key={key} value={key}>
              {key}
            </option>
          ))}
          {headChoice === 'custom' ? <option value="custom">custom</option> : null}
        </select>
      </label>
      <div data-testid="knowledge.interceptBack">
        back held by: {holding.length ? holding.map(e => `${e.id} (${e.entry})`).join(', ') : 'none'}
      </div>
    </Panel>
  );
}
