#!/bin/sh
# Compiles the app's own Java (android/app/src/main/java) with a plain JDK
# against stubs of the Android, AndroidX, org.json and Capacitor signatures it
# uses, where no Android SDK can be had. It finds syntax and type errors only:
# the stubs are written by hand (Capacitor's from its sources in node_modules,
# Android's and AndroidX's from their API reference) and have no behaviour.
# Keep them to the real signatures when a plugin starts using more.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -Xlint:all,-serial,-rawtypes -Werror -d "$out" \
  $(find "$here/stubs" -name '*.java') \
  "$here"/../app/src/main/java/com/toqa/app/*.java
echo "The app's Java compiles against the stubs."
