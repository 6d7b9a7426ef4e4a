console.log("Larkenfold host");
