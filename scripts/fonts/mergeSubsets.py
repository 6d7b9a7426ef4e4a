"""Joins the per-script subsets of one font face (WOFF files) into a single TrueType file.

Usage: mergeSubsets.py OUTPUT SUBSET...
"""
import os
import sys
import tempfile

from fontTools.merge import Merger, Options
from fontTools.ttLib import TTFont


def main(output, subsets):
    with tempfile.TemporaryDirectory() as folder:
        plain = []
        for index, path in enumerate(subsets):
            font = TTFont(path)
            font.flavor = None
            target = os.path.join(folder, f"part{index}.ttf")
            font.save(target)
            plain.append(target)
        Merger(options=Options()).merge(plain).save(output)


if __name__ == "__main__":
    main(sys.argv[1], sys.argv[2:])
