#!/bin/sh
# Compiles NativeHttpPlugin, WebCookiesPlugin and SystemBarsPlugin with stubs that behave
# (live/stubs, in place of the signature stubs of the same names) and runs
# PluginsCheck against a local HTTP and HTTPS server on the JDK.
set -e
here=$(cd "$(dirname "$0")" && pwd)
stubs="$here/../stubs"
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
sources=$(
  cd "$stubs" && find . -name '*.java' | while read -r f; do
    [ -f "$here/stubs/$f" ] || echo "$stubs/$f"
  done
)
javac -nowarn -d "$out" $sources $(find "$here/stubs" -name '*.java') \
  "$here"/../../app/src/main/java/com/toqa/app/NativeHttpPlugin.java \
  "$here"/../../app/src/main/java/com/toqa/app/WebCookiesPlugin.java \
  "$here"/../../app/src/main/java/com/toqa/app/SystemBarsPlugin.java \
  "$here"/PluginsCheck.java
java -cp "$out" PluginsCheck
