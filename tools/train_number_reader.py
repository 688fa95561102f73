#!/usr/bin/python3
"""Trains the number reader, a small convolution-only line recogniser with a CTC head, on lines cut by
tools/make_line_set.ts, and writes src/ocr/models/number_reader.onnx and number_reader.md (its record).

    /usr/bin/python3 tools/train_number_reader.py /tmp/lines-a /tmp/lines-b ... [--epochs N] [--seed S]
        [--other-share F] [--data-note TEXT]

Debian's python3-torch 1.13 only: its convolutions run fast here (oneDNN), matrix products slowly, so
there are none. The classes must match numberCharset in src/ocr/number_reader.ts.
"""
import argparse
import json
import math
import os
import random
import sys
import time

import numpy as np
import torch
import torch.nn as nn
import torch.nn.functional as F

CHARSET = [''] + list('0123456789') + [' ', '.', ':', '-', '/', '+', '#']
HEIGHT = 32
HERE = os.path.dirname(os.path.abspath(__file__))
OUT_DIR = os.path.join(HERE, '..', 'src', 'ocr', 'models')


def block(i, o, k=3, pad=1, dil=1):
    return [nn.Conv2d(i, o, k, padding=pad, dilation=dil, bias=False), nn.BatchNorm2d(o), nn.ReLU(inplace=True)]


class NumberReader(nn.Module):
    """[N, 1, 32, W] grey in [-1, 1] -> [N, W/4, classes] probabilities (softmax when exported)."""

    def __init__(self, classes, width=96):
        super().__init__()
        self.body = nn.Sequential(
            *block(1, 16), nn.MaxPool2d(2),                      # 16 x W/2
            *block(16, 32), nn.MaxPool2d(2),                     # 8 x W/4
            *block(32, 64), *block(64, 64), nn.MaxPool2d((2, 1)),  # 4 x W/4
            *block(64, width), nn.MaxPool2d((2, 1)),             # 2 x W/4
            *block(width, width, (2, 1), 0),                     # 1 x W/4
            # Along the line only: context of a few characters either side, for groups and spacing.
            *block(width, width, (1, 3), (0, 1)),
            *block(width, width, (1, 3), (0, 2), (1, 2)),
            *block(width, width, (1, 3), (0, 4), (1, 4)),
            nn.Dropout(0.1),
            nn.Conv2d(width, classes, 1),
        )
        self.export = False

    def forward(self, x):
        y = self.body(x).squeeze(2).permute(0, 2, 1)
        return F.softmax(y, dim=2) if self.export else F.log_softmax(y, dim=2)


class ThirdReader(NumberReader):
    """The same input and output as NumberReader, built otherwise so that its errors are its own: a wider first
    look (5 x 5), average pooling down the line's height, and a longer reach along it (dilations up to 8)."""

    def __init__(self, classes, width=96):
        super().__init__(classes, width)
        self.body = nn.Sequential(
            *block(1, 16, 5, 2), nn.MaxPool2d(2),                # 16 x W/2
            *block(16, 40), nn.MaxPool2d(2),                     # 8 x W/4
            *block(40, 64), nn.AvgPool2d((2, 1)),                # 4 x W/4
            *block(64, width), nn.AvgPool2d((2, 1)),             # 2 x W/4
            *block(width, width, (2, 1), 0),                     # 1 x W/4
            *block(width, width, (1, 5), (0, 2)),
            *block(width, width, (1, 3), (0, 2), (1, 2)),
            *block(width, width, (1, 3), (0, 4), (1, 4)),
            *block(width, width, (1, 3), (0, 8), (1, 8)),
            nn.Dropout(0.1),
            nn.Conv2d(width, classes, 1),
        )


READERS = {
    'number_reader': (NumberReader, 'Number reader'),
    'third_reader': (ThirdReader, 'Third reader'),
}


def load_sets(dirs):
    lines = []
    for d in dirs:
        pixels = np.fromfile(os.path.join(d, 'lines.bin'), dtype=np.uint8)
        with open(os.path.join(d, 'lines.json')) as f:
            for e in json.load(f):
                img = pixels[e['offset']:e['offset'] + HEIGHT * e['width']].reshape(HEIGHT, e['width'])
                lines.append((img, e['label'], e['seed']))
    return lines


def seed_ranges(lines):
    """The seeds' ranges; a few cards in a row that gave no line do not split one."""
    seeds = sorted({l[2] for l in lines})
    ranges, start = [], seeds[0]
    for prev, cur in zip(seeds, seeds[1:] + [None]):
        if cur is None or cur > prev + 50:
            ranges.append(f'{start}–{prev}')
            start = cur
    return ', '.join(ranges)


def is_number_line(label):
    """A line the app gives the number reader: digits, spaces and marks only, most of it digits (numberReaderFor)."""
    marks = label.replace(' ', '')
    return '#' not in label and len(marks) >= 4 and sum(c.isdigit() for c in marks) > 0.75 * len(marks)


def encode(label):
    return [CHARSET.index(c) for c in label]


def shifted(x, rng):
    """The line cut a little differently: up or down by up to 2 px, its margins 0-6 px narrower at each end."""
    n, _, h, w = x.shape
    dy = rng.randint(-2, 2)
    if dy:
        pad = x[:, :, :1].expand(n, 1, abs(dy), w) if dy > 0 else x[:, :, -1:].expand(n, 1, -dy, w)
        x = torch.cat([pad, x[:, :, :h - dy]], 2) if dy > 0 else torch.cat([x[:, :, -dy:], pad], 2)
    left, right = rng.randint(0, 6), rng.randint(0, 6)
    return x[:, :, :, left:w - right] if w - left - right >= 32 else x


def augment(x, rng):
    """Per batch [N, 1, 32, W] in [-1, 1]: the cut, width, stroke weight, blur, contrast, noise, specks."""
    if rng.random() < 0.5:
        x = shifted(x, rng)
    n, _, h, w = x.shape
    if rng.random() < 0.5:
        scale = rng.uniform(0.85, 1.15)
        x = F.interpolate(x, size=(h, max(16, int(w * scale))), mode='bilinear', align_corners=False)
    r = rng.random()
    if r < 0.15:
        x = -F.max_pool2d(-x, 3, 1, 1) * 0.5 + x * 0.5  # bolder
    elif r < 0.3:
        x = F.max_pool2d(x, 3, 1, 1) * 0.5 + x * 0.5  # thinner
    if rng.random() < 0.3:
        s = rng.uniform(0.5, 1.2)
        k = torch.tensor([math.exp(-(i * i) / (2 * s * s)) for i in (-2, -1, 0, 1, 2)])
        k = k / k.sum()
        x = F.conv2d(F.pad(x, (2, 2, 0, 0), mode='replicate'), k.view(1, 1, 1, 5))
        x = F.conv2d(F.pad(x, (0, 0, 2, 2), mode='replicate'), k.view(1, 1, 5, 1))
    lo = torch.empty(n, 1, 1, 1).uniform_(-1, -0.4)
    hi = torch.empty(n, 1, 1, 1).uniform_(0.5, 1)
    x = lo + (x + 1) / 2 * (hi - lo)
    x = x + torch.randn_like(x) * rng.uniform(0, 0.12)
    if rng.random() < 0.3:
        specks = (torch.rand(n, 1, h // 2, x.shape[3] // 2) < rng.uniform(0.002, 0.01)).float()
        specks = F.interpolate(specks, size=(h, x.shape[3]), mode='nearest')
        x = torch.minimum(x, 1 - 2 * specks + (specks * torch.rand_like(x) * 0.6))
    return x.clamp(-1, 1)


def batches(lines, size, rng, shuffle):
    order = sorted(range(len(lines)), key=lambda i: lines[i][0].shape[1] + (rng.random() * 24 if shuffle else 0))
    groups = [order[i:i + size] for i in range(0, len(order), size)]
    if shuffle:
        rng.shuffle(groups)
    for g in groups:
        w = max(lines[i][0].shape[1] for i in g)
        x = np.full((len(g), 1, HEIGHT, w), 255, dtype=np.uint8)
        for j, i in enumerate(g):
            img = lines[i][0]
            x[j, 0, :, :img.shape[1]] = img
        yield torch.from_numpy(x).float() / 127.5 - 1, [lines[i][1] for i in g]


def decode(logp):
    best = logp.argmax(2).tolist()
    out = []
    for row in best:
        s, prev = [], 0
        for k in row:
            if k != prev and k != 0:
                s.append(CHARSET[k])
            prev = k
        out.append(' '.join(''.join(s).split()))
    return out


def evaluate(model, lines):
    """Lines read exactly: all, number lines, the others."""
    model.eval()
    right = {'all': [0, 0], 'number': [0, 0], 'other': [0, 0]}
    with torch.no_grad():
        for x, labels in batches(lines, 64, random.Random(0), False):
            for got, label in zip(decode(model(x)), labels):
                for kind in ('all', 'number' if is_number_line(label) else 'other'):
                    right[kind][0] += got == label
                    right[kind][1] += 1
    return {k: round(r / max(1, n), 4) for k, (r, n) in right.items()}


def main():
    p = argparse.ArgumentParser()
    p.add_argument('sets', nargs='+')
    p.add_argument('--epochs', type=int, default=12)
    p.add_argument('--batch', type=int, default=48)
    p.add_argument('--lr', type=float, default=3e-3)
    p.add_argument('--seed', type=int, default=11)
    p.add_argument('--threads', type=int, default=4)
    p.add_argument('--out', default=OUT_DIR)
    # Number lines are what the two readers must agree on: every epoch sees all of them and this share of the others.
    p.add_argument('--other-share', type=float, default=1.0)
    p.add_argument('--data-note', default='')
    # Which network: number_reader, or third_reader (the tie-breaker, built and seeded apart); names the files too.
    p.add_argument('--reader', default='number_reader', choices=sorted(READERS))
    a = p.parse_args()
    torch.set_num_threads(a.threads)
    torch.manual_seed(a.seed)
    rng = random.Random(a.seed)

    lines = load_sets(a.sets)
    # A card's lines stay together: validation is on cards the network never saw.
    val = [l for l in lines if l[2] % 20 == 0]
    train = [l for l in lines if l[2] % 20 != 0]
    numbers = [l for l in train if is_number_line(l[1])]
    others = [l for l in train if not is_number_line(l[1])]
    per_epoch = len(numbers) + round(a.other_share * len(others))
    print(f'{len(train)} training lines ({len(numbers)} number lines), {per_epoch} an epoch, {len(val)} validation lines', flush=True)

    network, title = READERS[a.reader]
    model = network(len(CHARSET))
    params = sum(t.numel() for t in model.parameters())
    steps = a.epochs * math.ceil(per_epoch / a.batch)
    opt = torch.optim.AdamW(model.parameters(), lr=a.lr, weight_decay=1e-4)
    sched = torch.optim.lr_scheduler.OneCycleLR(opt, max_lr=a.lr, total_steps=steps, pct_start=0.15)
    ctc = nn.CTCLoss(blank=0, zero_infinity=True)
    started = time.time()
    history = []
    best = -1.0

    def save(export):
        os.makedirs(a.out, exist_ok=True)
        onnx_path = os.path.join(a.out, f'{a.reader}.onnx')
        if export:
            model.eval()
            model.export = True
            torch.onnx.export(
                model, torch.zeros(1, 1, HEIGHT, 160), onnx_path, input_names=['line'], output_names=['probs'],
                dynamic_axes={'line': {0: 'n', 3: 'width'}, 'probs': {0: 'n', 1: 'steps'}}, opset_version=13,
                do_constant_folding=True)
            model.export = False
        size = os.path.getsize(onnx_path)
        counts = {}
        for l in lines:
            kind = 'number' if is_number_line(l[1]) else 'other'
            counts[kind] = counts.get(kind, 0) + 1
        kept = max(history, key=lambda h: h[2]['number'])
        record = f"""# {title}

A convolution-only line recogniser with a CTC head ({params:,} parameters, fp32, {size:,} bytes), trained by
`tools/train_number_reader.py` with PyTorch {torch.__version__} on {a.threads} threads in {time.time() - started:.0f} s.

- Classes: {json.dumps(CHARSET)} (blank first; "#" stands for any other glyph).
- Input: grey lines 32 px high as `numberLinePixels` in `src/ocr/number_reader.ts` cuts them; output
  `probs` [n × width/4 × {len(CHARSET)}].
- Data: {len(lines):,} lines ({counts.get('number', 0):,} number lines, {counts.get('other', 0):,} others) cut by
  `tools/make_line_set.ts` from cards of seeds {seed_ranges(lines)}{a.data_note}; cards with seed % 20 == 0 held out
  for validation ({len(val):,} lines).
- Settings: seed {a.seed}, {len(history)} of {a.epochs} epochs, batch {a.batch}, AdamW lr {a.lr} one-cycle, weight decay 1e-4;
  each epoch all {len(numbers):,} training number lines and {a.other_share:g} of the {len(others):,} others, drawn afresh;
  augmentation: the cut (±2 px, margins), width 0.85–1.15×, stroke weight, blur, contrast, noise, specks.
- Validation, lines read exactly (number lines are those the app gives the number reader; words' "#" runs
  must match in length), per epoch, as all / number lines / others:
{chr(10).join(f'  {e}: {acc["all"]} / {acc["number"]} / {acc["other"]}' for e, _, acc in history)}.
  The model kept is epoch {kept[0]}'s, the best on number lines.
"""
        with open(os.path.join(a.out, f'{a.reader}.md'), 'w') as f:
            f.write(record)

    for epoch in range(a.epochs):
        model.train()
        total, n = 0.0, 0
        epoch_lines = numbers + rng.sample(others, round(a.other_share * len(others)))
        for x, labels in batches(epoch_lines, a.batch, rng, True):
            x = augment(x, rng)
            logp = model(x).permute(1, 0, 2)  # [T, N, C]
            targets = torch.tensor([k for l in labels for k in encode(l)], dtype=torch.long)
            target_lengths = torch.tensor([len(l) for l in labels], dtype=torch.long)
            input_lengths = torch.full((len(labels),), logp.shape[0], dtype=torch.long)
            loss = ctc(logp, targets, input_lengths, target_lengths)
            opt.zero_grad()
            loss.backward()
            opt.step()
            sched.step()
            total += loss.item() * len(labels)
            n += len(labels)
        acc = evaluate(model, val)
        history.append((epoch + 1, round(total / n, 4), acc))
        print(f'epoch {epoch + 1}: loss {total / n:.4f}, validation lines exact {acc["all"]:.4f}, '
              f'number lines {acc["number"]:.4f}, others {acc["other"]:.4f}, {time.time() - started:.0f} s', flush=True)
        # The model is written whenever number lines read best so far, so that a run cut short leaves its best.
        improved = acc['number'] > best
        best = max(best, acc['number'])
        save(improved)


if __name__ == '__main__':
    sys.exit(main())
