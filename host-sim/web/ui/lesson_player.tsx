// The lesson player's face in the simulator: the video layer behind the lesson engine (drawn live on a
// canvas) and the panel of the host's lesson driver (script, play/pause, cues, recorder and scorer).
import React, { createContext, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { OUTCOME_NAMES, type LessonPlayer, type LessonPlayerState } from '../../kit';
import { Panel } from './common';

/**
 * Null without a provider; the video and the panel then render nothing.
 */
export const LessonPlayerContext = createContext<LessonPlayer | null>(null);

function useLessonPlayer(): [LessonPlayer | null, LessonPlayerState | null] {
  const player = useContext(LessonPlayerContext);
  // The counter's value is never read; raising it only forces a render, in which the snapshot is
  // taken afresh instead of being kept in state.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What `subscribe` returns becomes the effect's cleanup, so a change of player ends the old
  // subscription. Without a player there is nothing to clean up.
  useEffect(() => player?.subscribe(bump), [player]);
  return [player, player?.snapshot() ?? null];
}

const SEGMENT_COLOURS = ['#1f6f8b', '#6a4c93', '#2a9d8f', '#e76f51', '#457b9d', '#8d6e63'];
/**
 * Keyed by the follow-up's result; any other result is painted in the fallback grey of paintVideo.
 */
const FOLLOW_UP_COLOURS: Record<number, string> = { 0: '#5c5c5c', 1: '#2e7d32', 2: '#c62828' };

/**
 * Rounds down to whole seconds: 125900 ms gives 02:05. Minutes run on past the hour, so 3600000 ms
 * gives 60:00.
 */
const clock = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/** The host's native video view: under the engine's clear screen, the size of the phone's screen. */
export function LessonVideo({ width, height }: { width: number; height: number }) {
  // The subscription is there to mount and unmount the canvas and to update its data attributes;
  // the picture itself is painted by the loop below, which takes its own snapshot for each frame.
  const [player] = useLessonPlayer();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!player) return;
    let frame = 0;
    const draw = () => {
      // The next frame is booked before painting, so the loop carries on while no canvas is
      // mounted and finds it as soon as an engine attaches. `frame` holds the latest booking,
      // which is the one the cleanup has to cancel.
      frame = requestAnimationFrame(draw);
      const context = canvas.current?.getContext('2d');
      if (context) paintVideo(context, width, height, player.snapshot());
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [player, width, height]);
  // The early return comes after the hooks, since React needs them called in the same order on
  // every render.
  const state = player?.snapshot();
  if (!player || !state?.engineId) return null;
  return (
    <canvas
      ref={canvas}
      className="lesson-video"
      data-testid="lesson.video"
      data-phase={state.phase}
      data-playing={String(state.playing)}
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, width, height }}
    />
  );
}

function paintVideo(g: CanvasRenderingContext2D, w: number, h: number, s: LessonPlayerState): void {
  // Undefined when the index has no segment, for instance with an empty list; the uses below allow
  // for that.
  const segment = s.segments[s.segmentIndex];
  const follow = s.phase === 'followUp' ? s.followUp : null;
  // During a follow-up its own position drives both the picture and the clock, in place of the
  // segment's.
  const t = follow ? follow.positionMs : s.positionMs;
  // Colours repeat after the sixth segment: index 6 is 6 % 6 = 0, the first colour again.
  g.fillStyle = follow
    ? (FOLLOW_UP_COLOURS[follow.result] ?? '#444')
    : SEGMENT_COLOURS[s.segmentIndex % SEGMENT_COLOURS.length];
  g.fillRect(0, 0, w, h);
  // A moving sun and rolling hills, so that a running video is plainly running.
  const phase = t / 1000;
  // The motion comes from the playing position and not from the time of day, so a position that
  // stands still gives a still picture. The hills move 40 px a second, 300 px apart, and wrap
  // around: with w = 800 at 5 s, the first is centred at 200 % 1000 - 100 = 100.
  g.fillStyle = 'rgba(255,255,255,0.12)';
  for (let i = 0; i < 3; i++) {
    g.beginPath();
    g.arc(((i * 300 + phase * 40) % (w + 200)) - 100, h * 0.85, 160, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = 'rgba(255,214,102,0.9)';
  g.beginPath();
  g.arc(w * 0.93, h * 0.16 + Math.sin(phase) * 6, 18, 0, Math.PI * 2);
  g.fill();
  // Drag targets are part of the picture: the places the child drags to.
  if (
    s.phase === 'question' &&
    s.current?.kind === 23 &&
    segment &&
    segment.canvasWidth > 0 &&
    segment.canvasHeight > 0
  ) {
    // Fits the segment's canvas whole into the view and centres it. A 1600 × 900 canvas in 800 ×
    // 400 has `fit` 711, so the height decides: scale 0.444, left 44.5, top 0. In 600 × 400, 711
    // is too wide, so the width decides: scale 0.375, left 0, top (400 - 337.5) / 2 = 31.25.
    const fit = Math.trunc((segment.canvasWidth / segment.canvasHeight) * h);
    const wide = fit > w;
    const scale = wide ? w / segment.canvasWidth : h / segment.canvasHeight;
    const left = wide ? 0 : (w - fit) / 2;
    const top = wide ? (h - w / (segment.canvasWidth / segment.canvasHeight)) / 2 : 0;
    g.setLineDash([6, 5]);
    g.lineWidth = 3;
    g.strokeStyle = 'rgba(255,255,255,0.9)';
    g.fillStyle = 'rgba(255,255,255,0.18)';
    for (const target of s.current.targets) {
      // Targets are given in the canvas's own units. In the 800 × 400 case above, a target at x =
      // 900 is drawn at 44.5 + 400 = 444.5.
      const x = left + target.x * scale;
      const y = top + target.y * scale;
      g.fillRect(x, y, target.width * scale, target.height * scale);
      g.strokeRect(x, y, target.width * scale, target.height * scale);
    }
    // The dash pattern stays on the context after this call, so it is put back to solid lines.
    g.setLineDash([]);
  }
  g.fillStyle = 'rgba(0,0,0,0.45)';
  g.fillRect(0, h - 30, w, 30);
  g.fillStyle = '#fff';
  g.font = "13px 'Simulator CJK', sans-serif";
  g.textBaseline = 'middle';
  const title = follow
    ? `${follow.standIn ? '' : 'follow-up '}${follow.videoId} · ${OUTCOME_NAMES[follow.result] ?? follow.result} · ${follow.pointId}`
    : `${segment?.videoId ?? '—'} · segment ${s.segmentIndex + 1}/${s.segments.length}`;
  // Without a segment the total is 0 and the clock shows 00:00 behind the slash.
  const total = follow ? follow.durationMs : (segment?.durationMs ?? 0);
  g.fillText(`${s.playing ? '▶' : '❚❚'} ${title}`, 60, h - 15);
  g.textAlign = 'right';
  g.fillText(
    `${clock(t)} / ${clock(total)}${s.phase === 'question' ? ` · question ${s.current?.pointId}` : ''}`,
    w - 12,
    h - 15,
  );
  // The context keeps its alignment between frames. Left at `right`, the title of the next frame
  // would end at x = 60 instead of starting there.
  g.textAlign = 'left';
  if (s.phase === 'ended') {
    g.font = "bold 20px 'Simulator CJK', sans-serif";
    g.fillText('lesson ended', 20, 30);
  }
}

/** The host's lesson driver. */
export function LessonPlayerPanel() {
  const [player, state] = useLessonPlayer();
  // Kept as text so that the field can be emptied while typing. It becomes a number only on
  // sending, where an empty or unreadable entry counts as 0.
  const [score, setScore] = useState('75');
  const [final, setFinal] = useState(true);
  // Placed after the state hooks, so their order stays the same whether or not there is a player.
  if (!player || !state) return null;
  const names = ['basic', 'full', 'timeout'];
  return (
    <Panel title="Lesson player (host)" testId="lessonPlayer">
      <div className="row">
        <select
          data-testid="lessonPlayer.script"
          aria-label="lesson script"
          value={state.scriptName}
          onChange={event => void player.useScript(event.target.value)}
        >
          {names.map(name => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <button
          data-testid="lessonPlayer.pause"
          disabled={!state.engineId}
          onClick={() => void player.togglePause()}
        >
          {state.playing ? 'pause video' : 'play video'}
        </button>
        <button
          data-testid="lessonPlayer.replay"
          disabled={!state.engineId}
          onClick={() => void player.showReplay()}
        >
          showReplay
        </button>
      </div>
      <div className="muted" data-testid="lessonPlayer.status">
        {state.engineId ?? 'no lesson engine'} · {state.phase} · {state.playing ? 'playing' : 'paused'}
        {state.error ? ` · ${state.error}` : ''}
      </div>
      <div className="row" style={{ flexWrap: 'wrap', gap: 4 }}>
        {player.points().map(point => (
          <button
            key={point.pointId}
            data-testid={`lessonPlayer.cue.${point.pointId}`}
            disabled={!state.engineId}
            className={state.cued.includes(point.pointId) ? 'done' : ''}
            onClick={() => void player.cue(point.pointId)}
          >
            cue {point.pointId} ({point.kind ?? '?'})
          </button>
        ))}
      </div>
      {state.recording && (
        <div className="recording" data-testid="lessonPlayer.recording">
          <b>● recording</b> {state.recording.qid}: “{state.recording.aiText}” (
          {state.recording.limitDuration} s)
          <div className="row">
            <input
              data-testid="lessonPlayer.score"
              value={score}
              onChange={event => setScore(event.target.value)}
              style={{ width: 50 }}
            />
            <label>
              <input type="checkbox" checked={final} onChange={event => setFinal(event.target.checked)} />{' '}
              final
            </label>
            <button
              data-testid="lessonPlayer.sendScore"
              onClick={() => void player.sendScore(Number(score) || 0, final)}
            >
              send aiScore
            </button>
          </div>
        </div>
      )}
      <label className="row">
        <input
          type="checkbox"
          data-testid="lessonPlayer.auto"
          checked={state.auto.enabled}
          onChange={event => player.setAuto({ enabled: event.target.checked })}
        />
        score automatically ({state.auto.score}, final, after {state.auto.delayMs} ms)
      </label>
      <ol className="results" data-testid="lessonPlayer.results">
        {state.results.map((r, i) => (
          <li key={i} data-testid="lessonPlayer.result" data-point={r.pointId} data-result={r.result}>
            {r.pointId}: {OUTCOME_NAMES[r.result] ?? r.result} · score {r.resultScore}
            {r.expected ? '' : ' (not the running question)'}
          </li>
        ))}
      </ol>
    </Panel>
  );
}
