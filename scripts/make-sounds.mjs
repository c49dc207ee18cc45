// Draws the app's two notification sounds (short chimes) as WAV and encodes
// them to MP3 with lame. Run once: node scripts/make-sounds.mjs
import { writeFileSync, unlinkSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const RATE = 22050

function chime(notes) {
  const total = notes.reduce((n, x) => Math.max(n, x.at + x.len), 0)
  const samples = new Float32Array(Math.ceil(total * RATE))
  for (const { freq, at, len, gain } of notes) {
    const start = Math.floor(at * RATE)
    for (let i = 0; i < len * RATE; i++) {
      const t = i / RATE
      const env = Math.min(1, t / 0.008) * Math.exp(-t * 6)
      const v = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t)
      samples[start + i] += gain * env * v
    }
  }
  const pcm = Buffer.alloc(44 + samples.length * 2)
  pcm.write('RIFF', 0)
  pcm.writeUInt32LE(36 + samples.length * 2, 4)
  pcm.write('WAVEfmt ', 8)
  pcm.writeUInt32LE(16, 16)
  pcm.writeUInt16LE(1, 20)
  pcm.writeUInt16LE(1, 22)
  pcm.writeUInt32LE(RATE, 24)
  pcm.writeUInt32LE(RATE * 2, 28)
  pcm.writeUInt16LE(2, 32)
  pcm.writeUInt16LE(16, 34)
  pcm.write('data', 36)
  pcm.writeUInt32LE(samples.length * 2, 40)
  samples.forEach((s, i) => pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * 0.5)) * 32767), 44 + i * 2))
  return pcm
}

const sounds = {
  // a rising two-note chime for a message in the open chat
  new_in: [
    { freq: 880, at: 0, len: 0.25, gain: 0.6 },
    { freq: 1318.5, at: 0.09, len: 0.35, gain: 0.5 },
  ],
  // a three-note chime for a message elsewhere in the app
  new_message: [
    { freq: 659.3, at: 0, len: 0.3, gain: 0.6 },
    { freq: 987.8, at: 0.12, len: 0.3, gain: 0.55 },
    { freq: 1318.5, at: 0.24, len: 0.5, gain: 0.45 },
  ],
}

for (const [name, notes] of Object.entries(sounds)) {
  const wav = `/tmp/${name}.wav`
  writeFileSync(wav, chime(notes))
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', wav, `src/static/images/${name}.mp3`])
  unlinkSync(wav)
}
