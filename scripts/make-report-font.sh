#!/bin/sh
# Makes stub/fixtures/report-font.otf, the font of the stub's report PDFs: Noto Sans CJK SC cut
# down to the characters those PDFs print (the stub's companies, tool names and page texts, plus
# ASCII). Run once on a Debian machine after changing those texts:
#   apt-get install fonts-noto-cjk python3-fonttools && sh scripts/make-report-font.sh
set -eu
cd "$(dirname "$0")/.."
source_font=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
chars=$(mktemp)
cat stub/reportPdf.ts stub/fixtures/reportRecords.ts stub/fixtures/reports.ts stub/fixtures/organApply.ts \
  tests/e2e/support/reportOrders.ts > "$chars"
# font-number 2 is the simplified Chinese face of the collection
/usr/bin/python3 -m fontTools.subset "$source_font" --font-number=2 \
  --text-file="$chars" --unicodes=U+0020-007E \
  --layout-features='' --no-hinting --desubroutinize --name-IDs='*' --name-legacy \
  --output-file=stub/fixtures/report-font.otf
rm -f "$chars"
ls -l stub/fixtures/report-font.otf
