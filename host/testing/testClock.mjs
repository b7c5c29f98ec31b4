// Loaded only by browser tests of the host (NODE_OPTIONS=--import): the host's wall clock starts
// at the instant in VELORA_TEST_CLOCK ("<ISO time>*<rate>") and runs <rate> times as fast, and
// intervals of a minute or more shrink alike, so the minute's dark-mode check sees dusk soon.
const setting = process.env.VELORA_TEST_CLOCK;
if (setting) {
  const [start = "", rateText = "1"] = setting.split("*");
  const rate = Number(rateText);
  const RealDate = Date;
  const realStart = RealDate.now();
  const fakeStart = RealDate.parse(start);
  if (!Number.isFinite(fakeStart) || !(rate > 0))
    throw new Error(`VELORA_TEST_CLOCK is not "<time>*<rate>": ${setting}`);
  const now = () => fakeStart + (RealDate.now() - realStart) * rate;
  class TestDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(now());
      else super(...args);
    }
    static now() {
      return now();
    }
  }
  globalThis.Date = TestDate;
  const realSetInterval = globalThis.setInterval;
  globalThis.setInterval = (handler, ms, ...rest) =>
    realSetInterval(handler, typeof ms === "number" && ms >= 60_000 ? ms / rate : ms, ...rest);
}
