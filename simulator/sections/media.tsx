import { useState } from "react";
import Autocomplete from "@mui/material/Autocomplete";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PauseIcon from "@mui/icons-material/Pause";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SendIcon from "@mui/icons-material/Send";
import CloseIcon from "@mui/icons-material/Close";
import { sampleNotification } from "../../src/platform/simulated/notifications";
import { appLabels } from "../deviceLink";
import { useLink, useSnapshot } from "../linkContext";
import { TEMPLATES, notification } from "../notificationKit";
import { Choice, Group, Readout, Row, Toggle } from "../ui";

export function MediaSection() {
  const link = useLink();
  const snap = useSnapshot();
  const { nowPlaying, musicApps, apps, settings, players } = snap;
  const label = appLabels(apps);
  const [player, setPlayer] = useState("");
  const chosen = player || musicApps[0] || "";

  return (
    <>
      <Group
        title="Players"
        hint="Each music application has a player; several can play at once. The launcher shows the one that started last, until the driver picks another."
      >
        <Readout
          label="Shown"
          value={
            nowPlaying.packageName
              ? `${label(nowPlaying.packageName)} · ${nowPlaying.playing ? "audio playing" : "no audio"}`
              : "nothing"
          }
          testId="now-playing"
        />
        <Row>
          <Choice
            label="Application"
            value={chosen}
            onChange={setPlayer}
            options={musicApps.map((name) => ({ value: name, label: `${label(name)} (${name})` }))}
          />
          <Button
            variant="contained"
            startIcon={<PlayArrowIcon />}
            disabled={!chosen}
            onClick={() => link.call((d) => d.play(chosen))}
          >
            Play
          </Button>
        </Row>
        {players.players.map((p) => (
          <Row key={p.packageName}>
            <Readout
              label={`${p.name}${p.packageName === players.shown ? " (shown)" : ""}`}
              value={`${p.status} · ${p.title ?? "no title"}`}
              testId={`player-${p.packageName}`}
            />
            <Button
              startIcon={p.status === "playing" ? <PauseIcon /> : <PlayArrowIcon />}
              onClick={() =>
                link.call((d) =>
                  p.status === "playing" ? d.pause(p.packageName) : d.play(p.packageName),
                )
              }
            >
              {p.status === "playing" ? "Pause" : "Play"}
            </Button>
            <Button
              startIcon={<SkipNextIcon />}
              onClick={() => link.call((d) => d.nextTrack(p.packageName))}
            >
              Next track
            </Button>
            <Button
              startIcon={<CloseIcon />}
              onClick={() => link.call((d) => d.quitPlayer(p.packageName))}
            >
              Quit
            </Button>
          </Row>
        ))}
      </Group>
      <Group
        title="Notification access"
        hint="Without it the launcher hears no notifications at all."
      >
        <Toggle
          label="Velora Launcher may read notifications"
          checked={settings.notificationAccess}
          onChange={(on) => link.set("notificationAccess", on)}
        />
      </Group>
      <PostForm />
    </>
  );
}

function PostForm() {
  const link = useLink();
  const { apps } = useSnapshot();
  const [packageName, setPackageName] = useState("com.android.messaging");
  const [title, setTitle] = useState("Ana");
  const [text, setText] = useState("On my way");
  const [template, setTemplate] = useState(TEMPLATES[1]!.value);
  const post = () =>
    link.call((d) => d.postNotification(notification(packageName.trim(), title, text, template)));

  return (
    <Group
      title="Post a notification"
      hint="Delivered to the launcher as the system would deliver it."
    >
      <Autocomplete
        freeSolo
        options={apps.map((a) => a.packageName)}
        inputValue={packageName}
        onInputChange={(_e, value) => setPackageName(value)}
        renderInput={(params) => <TextField {...params} label="Package" />}
      />
      <Row>
        <TextField
          label="Title"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          sx={{ flex: 1 }}
        />
        <Choice
          label="Template"
          value={template}
          onChange={setTemplate}
          options={TEMPLATES}
          width={140}
        />
      </Row>
      <TextField label="Text" value={text} onChange={(e) => setText(e.target.value)} fullWidth />
      <Row>
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          disabled={!packageName.trim()}
          onClick={post}
        >
          Post notification
        </Button>
        <Button onClick={() => link.call((d) => d.postNotification(sampleNotification("chat")))}>
          Sample chat
        </Button>
        <Button
          onClick={() => link.call((d) => d.postNotification(sampleNotification("download")))}
        >
          Sample download
        </Button>
      </Row>
    </Group>
  );
}
